/**
 * Request header of "order/createorder": one key per checkout, kept until its order is paid or what
 * is bought changes. A repeated key answers the order it first made, paid by the `payment` asked now.
 */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key'
