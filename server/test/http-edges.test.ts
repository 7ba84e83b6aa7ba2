/*
 * Checks the service at the level of HTTP: cache headers, broken multipart forms, bodies that are
 * too large and bodies that are too slow. One app serves all tests. The first two groups use
 * `inject`, which needs no network; the last two open real sockets, since they depend on when
 * bytes arrive and how the connection ends.
 */
import { connect, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { createMemberSession, createTestApp } from './helpers'

// a short request timeout, so that the trickling client below is cut off within the test
const t = await createTestApp({ seed: false, env: { TOLVANI_REQUEST_TIMEOUT: '1' } })
// Port 0 lets the system pick a free port, so test files running side by side do not collide.
await t.app.listen({ host: '127.0.0.1', port: 0 })
const port = (t.app.server.address() as AddressInfo).port
/**
 * Has to be ready before the `describe` blocks, whose tables read the token while tests are being
 * collected.
 */
const member = await createMemberSession(t)

describe('replies that carry a member or the shop stay out of caches', () => {
  it.each([
    ['a member GET', 'GET', '/app/user/money_jifen', { token: member.token }],
    ['a member POST', 'POST', '/app/user/change_info', { token: member.token }],
    ['a sign-in', 'POST', '/app/login/login', {}],
    ['the operator API', 'GET', '/operator/actions', { 'x-operator-key': t.settings.operatorKey }],
    ['a refused operator key', 'GET', '/operator/actions', {}],
  ])('%s is sent with no-store', async (_name, method, url, headers) => {
    // The status is not checked: refused requests must carry the header too.
    const response = await t.app.inject({ method: method as 'GET' | 'POST', url, headers })
    expect(response.headers['cache-control']).toBe('no-store')
  })

  it('leaves the catalogue as it is', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/app/goods/cat' })
    expect(response.headers['cache-control']).toBeUndefined()
  })
})

describe('every bad request is answered with an envelope', () => {
  it.each([
    ['without a boundary', '/storage/upload', 'token=x', 400, { error: '上传内容格式不正确' }],
    [
      'cut off in a part',
      '/storage/upload',
      '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nx',
      400,
      { error: '上传内容格式不正确' },
    ],
    ['without a boundary', '/app/user/change_info', 'token=x', 200, { code: 0, msg: '请求格式不支持' }],
  ])('refuses a multipart form %s to %s as bad input', async (_name, url, payload, status, reply) => {
    // The payload decides the header: one that starts with `--b` declares the boundary `b` but
    // never closes its part, the others declare no boundary. The upload path answers with status
    // 400, the app path with 200 and code 0.
    const response = await t.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': payload.startsWith('--b') ? 'multipart/form-data; boundary=b' : 'multipart/form-data',
        token: member.token,
      },
      payload,
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject(reply)
  })

  it('answers a form over the size limit with its message once it has arrived, not with a reset', async () => {
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    let failure: Error | null = null
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('error', (error) => (failure = error))
    const chunk = 'x'.repeat(64 * 1024)
    // The declared length is 9 for `nickname=` plus 32 pieces of 65,536 bytes, 2,097,161 in all.
    // The loop sends exactly that, so the form does arrive in full.
    socket.write(
      `POST /app/user/change_info HTTP/1.1\r\nHost: x\r\ntoken: ${member.token}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${9 + 32 * chunk.length}\r\n\r\nnickname=`,
    )
    // as a phone sends it: in pieces, so that the reply comes while the body is still on its way
    for (let i = 0; i < 32; i++) {
      await new Promise((done) => setTimeout(done, 5))
      // The pause before this gives an early cut time to show, and the message tells after how
      // many pieces it came.
      expect(socket.destroyed, `closed after ${i} pieces`).toBe(false)
      socket.write(chunk)
    }
    await new Promise((done) => socket.once('close', done))
    // A reset would surface as a socket error, and could cost the client the answer.
    expect(failure).toBeNull()
    expect(answer).toContain('上传内容过大')
  })
})

describe('slow clients', () => {
  it('closes a connection whose body trickles in', async () => {
    const socket = connect(port, '127.0.0.1')
    const opened = Date.now()
    // Promises 100 bytes and sends one. At one more every 300 ms the rest would take about 30
    // seconds, so a close within five comes from the timeout and not from a finished body.
    socket.write(
      'POST /app/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\np',
    )
    socket.on('error', () => {}) // the writes after the cut fail
    const trickle = setInterval(() => socket.write('h'), 300)
    await new Promise((done) => socket.once('close', done))
    // The timer would otherwise go on writing to the closed socket.
    clearInterval(trickle)
    expect(Date.now() - opened).toBeLessThan(5_000)
  })
})
