/*
 * Drives the mailer against a small SMTP server on loopback, so that nodemailer really talks over
 * a socket. The fake server answers just enough of the protocol for a message to get through and
 * keeps its text in an array the test reads. The test polls for the message and the log line,
 * since send returns nothing to wait for. A second mailer built from empty settings shows the path
 * that logs instead of sending.
 */
import { createServer, type Socket } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from '../core/settings';
import { createMailer, mails } from './mail';

/** A mail server on loopback that takes every message and keeps its raw text. */
function fakeSmtp() {
  const received: string[] = [];
  const server = createServer((socket: Socket) => {
    let data: string | null = null;
    // A chunk from the socket may end in the middle of a line, so the unfinished rest stays here
    // until the next chunk completes it.
    let buffer = '';
    socket.write('220 prueba ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          // A lone dot ends the message in SMTP; until then lines are text, not commands.
          if (line === '.') {
            received.push(data);
            data = null;
            socket.write('250 recibido\r\n');
          } else data += line + '\n';
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250-prueba\r\n250 8BITMIME\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 seguí\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 chau\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise<{ port: number; received: string[]; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        received,
        close: () => server.close(),
      });
    }),
  );
}

describe('mail through SMTP_URL', async () => {
  const smtp = await fakeSmtp();
  afterAll(() => smtp.close());

  it('sends through nodemailer from the configured sender, and logs instead without a mail server', async () => {
    const logs: string[] = [];
    const settings = readSettings({
      SMTP_URL: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true`,
      MAIL_FROM: 'KestroFit <cuentas@kestro.example>',
    });
    const mailer = createMailer(settings, (l) => logs.push(l));
    expect(mailer.sends).toBe(true);
    mailer.send(
      { to: 'ana@example.com', ...mails.verify('Ana', 'https://kestro.example/verify?token=abc') },
      'no va',
    );
    await expect.poll(() => smtp.received.length, { timeout: 5000 }).toBe(1);
    expect(smtp.received[0]).toMatch(/^From: KestroFit <cuentas@kestro\.example>$/m);
    expect(smtp.received[0]).toMatch(/^To: ana@example\.com$/m);
    // Undoes quoted-printable: soft line breaks are joined first, as one may cut the link in two,
    // then "token=3Dabc" becomes "token=abc".
    const body = smtp.received[0]
      .replace(/=\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    expect(body).toContain('https://kestro.example/verify?token=abc');
    await expect.poll(() => logs).toContain('correo enviado: Confirmá tu email de KestroFit');

    const offline: string[] = [];
    const none = createMailer(readSettings({}), (l) => offline.push(l));
    none.send({ to: 'ana@example.com', subject: 'x', text: 'y' }, 'el enlace: http://127.0.0.1:8080/x');
    expect(none.sends).toBe(false);
    expect(offline).toEqual(['sin SMTP_URL: el enlace: http://127.0.0.1:8080/x']);
  });
});
