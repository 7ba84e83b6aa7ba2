/** One form POST to the service, as a member when given a token; the reply's `data`, or an error for a refusal. */
export async function post<T>(
  base: string,
  path: string,
  form: Record<string, string> = {},
  token = '',
): Promise<T> {
  const res = await fetch(base + 'app/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  })
  const envelope = (await res.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}
