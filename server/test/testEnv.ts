/** settings every test app starts from; the seeded template was made with them too */
export const TEST_ENV = {
  TOLVANI_PUBLIC_URL: 'http://shop.test/',
  TOLVANI_OPERATOR_KEY: 'test-operator-key',
  TOLVANI_CODE_SIGN_PREFIX: 'Tv7x9Qp',
  // a held chat poll answers soon, so a test that posts one does not wait out the shop's hold
  TOLVANI_CHAT_HOLD_MS: '200',
}
