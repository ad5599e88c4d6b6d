/** What a customer signs in with; the phone in international form without whitespace. */
export interface LoginData {
  phone: string;
  password: string;
}
