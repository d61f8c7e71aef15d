// Reminders: per pet, with the display texts the pages read, finishing, snoozing and the form's
// options; their days are listed in the calendar assistant.
import './operations'
import './seed'
import './calendar'

export * from './model'
export * from './options'
