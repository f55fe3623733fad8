// Every area module, one line each: `export { register as <area> } from './<area>'`.
export { register as base } from './base'
export { register as uploads } from './uploads'
export { register as send } from './send'
export { register as call } from './call'
export { register as chat } from './chat'
export { register as friend } from './friend'
export { register as signIn } from './in'
export { register as actions } from './actions'
