/** Type checks by the kind name of a value's default text form ("[object Array]" → "Array"). */
export function isType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

const is = (kind: string) => (value: unknown) => isType(value) === kind

export const isArray = is('Array')
export const isSymbol = is('Symbol')
export const isBoolean = is('Boolean')
export const isNumber = is('Number')
export const isUndefined = is('Undefined')
export const isNull = is('Null')
export const isObject = is('Object')
export const isString = is('String')
export const isFunction = is('Function')
export const isDate = is('Date')
export const isRegExp = is('RegExp')
