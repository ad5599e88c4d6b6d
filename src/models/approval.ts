/** Cards whose capture has completed once in this run. */
export interface Approval {
  tsi: boolean;
  dni: boolean;
}
