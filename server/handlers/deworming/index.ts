// Deworming records: per pet, with the types and brands, the next due date; their days are
// listed in the calendar assistant.
import './operations'
import './seed'
import './calendar'

export * from './model'
