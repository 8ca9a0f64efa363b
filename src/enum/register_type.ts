/** The registration kind. */
export enum RegisterType {
  email = 'email',
  phone = 'phone',
}
