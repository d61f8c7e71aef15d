// Body dimensions: weight, chest, body length and shoulder height of each pet, by day.
import './operations'
import './seed'
import './calendar'

export * from './model'
