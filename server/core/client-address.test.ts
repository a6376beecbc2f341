// Behind our own load balancer the sign-in limits must count each client, not the balancer; without one, a
// client's own X-Forwarded-For must not let it slip past them.
import { afterAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';

/**
 * Two attempts per address fit in the window, so the third from the same address gets 429.
 */
const limits = { loginPerAddress: { limit: 2, windowMs: 60_000 } };

/**
 * Sends one failing login per header value, in order, with a new e-mail each time so that the
 * attempts share only their address. The third argument of `request` stands in for Node's socket.
 */
async function attempts(t: TestApp, socket: string, forwardedFor: string[]): Promise<number[]> {
  const codes: number[] = [];
  for (const [i, xff] of forwardedFor.entries()) {
    const res = await t.app.request(
      '/api/v1/auth/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': xff },
        body: JSON.stringify({ email: `x${i}@example.com`, password: 'mal' }),
      },
      { incoming: { socket: { remoteAddress: socket } } },
    );
    codes.push(res.status);
  }
  return codes;
}

describe('the client address the sign-in limits count', async () => {
  const behind = await testApp({ env: { TRUST_PROXY: '1' }, authLimits: limits });
  const direct = await testApp({ authLimits: limits });
  afterAll(() => Promise.all([behind.close(), direct.close()]));

  it('behind one balancer: the address it appended, whatever the client wrote before it', async () => {
    const codes = await attempts(behind, '10.0.0.1', ['203.0.113.5', '1.1.1.1, 203.0.113.5', '203.0.113.6', '203.0.113.5']);
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  it('with no balancer declared: the socket, so a forged header changes nothing', async () => {
    // Three different headers over one socket still add up to three attempts.
    const codes = await attempts(direct, '198.51.100.7', ['1.1.1.1', '2.2.2.2', '3.3.3.3']);
    expect(codes).toEqual([401, 401, 429]);
  });
});
