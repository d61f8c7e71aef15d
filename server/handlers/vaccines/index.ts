// Vaccinations: per pet, with the inoculation types, brands and doses, the next due date, the
// trace of a batch and the recognition of a batch number; their days are listed in the calendar.
import './operations'
import './seed'
import './calendar'

export * from './model'
