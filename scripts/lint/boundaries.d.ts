/*
 * Types the exports of boundaries.js for TypeScript; the two must be kept matching by hand.
 */
import type { ESLint, Rule } from 'eslint'

export declare const boundaries: Rule.RuleModule
declare const plugin: ESLint.Plugin & { rules: { boundaries: Rule.RuleModule } }
export default plugin
