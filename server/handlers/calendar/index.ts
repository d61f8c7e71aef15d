// The calendar assistant: marked days and day lists drawn from every record kind's dated rows.
import './operations'
import './seed'

export * from './registry'
