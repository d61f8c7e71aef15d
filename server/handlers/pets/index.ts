// Pets: the pets of each account, the pet lists, avatars and background pictures, the latest
// events of each pet, the account time, and sharing pets by invitation.
import './operations'
import './sharing'
import './seed'

export * from './model'
export * from './events'
export { SAMPLE_PHONE, NEIGHBOUR_PHONE, FAMILY_PHONE, SAMPLE_INVITATION } from './seed'
