export { Refusal } from '../domain/refusal'
