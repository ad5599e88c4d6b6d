/**
 * Holds what the server answers when an enrolment token is opened.
 */
export interface OpenedEnrolment {
  email: string;
  displayName: string;
  secret: string;
  uri: string;
}
