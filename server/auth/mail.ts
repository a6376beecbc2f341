// Account mails. With SMTP_URL they go out through nodemailer; without it the server has no way to mail, so
// the link is written to the log for whoever runs it (a single-machine install needs no mail server).
// Sending never holds up an answer: a slow or failing mail server must not tell apart an address that has an
// account from one that has none, so callers fire and forget and failures are logged.
import nodemailer from 'nodemailer';
import type { Services } from '../core/env';
import type { Settings } from '../core/settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** The part of a nodemailer transport we use; tests hand in a fake. */
export interface MailTransport {
  sendMail(message: MailMessage & { from: string }): Promise<unknown>;
}

export interface Mailer {
  /** True when mails really leave the server (accounts then need confirming). */
  readonly sends: boolean;
  /** Sends in the background. `logLine` is what the log gets instead when there is no mail server. */
  send(message: MailMessage, logLine: string): void;
}

/** Where the links in mails point: PUBLIC_URL, else the address the server listens on. */
export function publicBase(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

export function senderOf(settings: Settings): string {
  if (settings.mailFrom) return settings.mailFrom;
  let host = 'localhost';
  try {
    if (settings.publicUrl) host = new URL(settings.publicUrl).hostname;
  } catch {
    // A malformed PUBLIC_URL leaves the plain default.
  }
  return `KestroFit <no-reply@${host}>`;
}

export function createMailer(
  settings: Settings,
  log: (line: string) => void,
  transport?: MailTransport,
): Mailer {
  if (!settings.smtpUrl) {
    return { sends: false, send: (_message, logLine) => log(`sin SMTP_URL: ${logLine}`) };
  }
  const smtp: MailTransport = transport ?? nodemailer.createTransport(settings.smtpUrl);
  const from = senderOf(settings);
  return {
    sends: true,
    send: (message) => {
      void smtp.sendMail({ ...message, from }).then(
        () => log(`correo enviado: ${message.subject}`),
        (err: unknown) =>
          log(
            `no se pudo enviar el correo "${message.subject}": ${err instanceof Error ? err.message : String(err)}`,
          ),
      );
    },
  };
}

/**
 * Runs the work that only concerns an existing account (writing its link, mailing it) after the answer, so an
 * address with an account is not answered more slowly than one without. Failures go to the log.
 */
export function inBackground(services: Services, what: string, work: () => Promise<void>): void {
  // setImmediate, not a bare promise: the database calls are synchronous and would run before the answer leaves.
  setImmediate(() => {
    work().catch((err: unknown) =>
      services.log(`${what} falló: ${err instanceof Error ? err.message : String(err)}`),
    );
  });
}

// One mailer per built app: the services object is created once per app.
const mailers = new WeakMap<Services, Mailer>();
export function mailerFor(services: Services, transport?: MailTransport): Mailer {
  let m = mailers.get(services);
  if (!m) {
    m = createMailer(services.settings, services.log, transport);
    mailers.set(services, m);
  }
  return m;
}

export const mails = {
  verify: (name: string, link: string): Omit<MailMessage, 'to'> => ({
    subject: 'Confirmá tu email de KestroFit',
    text:
      `Hola, ${name}:\n\nPara terminar de crear tu cuenta de KestroFit, confirmá tu email con este enlace:\n\n${link}\n\n` +
      'El enlace vence en 24 horas y sirve una sola vez. Si no creaste una cuenta, ignorá este correo.\n',
  }),
  alreadyRegistered: (name: string, forgotLink: string): Omit<MailMessage, 'to'> => ({
    subject: 'Ya tenés una cuenta en KestroFit',
    text:
      `Hola, ${name}:\n\nAlguien (quizás vos) quiso crear una cuenta de KestroFit con este email, pero ya tenés una. ` +
      `Podés entrar desde la app con tu contraseña. Si no la recordás, elegí una nueva acá:\n\n${forgotLink}\n\n` +
      'Si no fuiste vos, ignorá este correo: tu cuenta sigue igual.\n',
  }),
  reset: (name: string, link: string): Omit<MailMessage, 'to'> => ({
    subject: 'Elegí una contraseña nueva para KestroFit',
    text:
      `Hola, ${name}:\n\nPediste cambiar la contraseña de tu cuenta de KestroFit. Elegí una nueva con este enlace:\n\n${link}\n\n` +
      'El enlace vence en 1 hora y sirve una sola vez. Al cambiarla se cierra la sesión en todos tus dispositivos. ' +
      'Si no lo pediste, ignorá este correo: tu contraseña sigue igual.\n',
  }),
};
