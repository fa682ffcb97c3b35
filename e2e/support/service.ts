// Talks to the reference service the browser tests run against.
export const serviceOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? '18080'}`;
export const demoUser = process.env.DEMO_USER ?? 'demo';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'vexdemo';

export async function signInToken(): Promise<string> {
  const response = await fetch(`${serviceOrigin}/users/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth: { user: demoUser, password: demoPassword } }),
  });
  const json = (await response.json()) as { auth: { token: string } };
  return json.auth.token;
}
