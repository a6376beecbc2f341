// Accounts beyond sign-in: the web pages (sign-up, confirmation, forgotten password), the resend of the
// confirmation mail and the app version each sign-in reports.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { clientAddress, RateLimiter, type LimitRule } from '../core/rate-limit';
import { readJson } from '../core/validation';
import { accountMigrations } from './account-schema';
import { issueEmailToken } from './email-tokens';
import { inBackground, mailerFor, mails, publicBase, type MailTransport } from './mail';
import { accountPages, allowed, DEFAULT_PAGE_LIMITS, type PageLimits } from './pages/routes';
import { normalizeEmail } from './users';

export interface AccountLimits extends PageLimits {
  resendPerAddress: LimitRule;
  /** Confirmation mails per account; further requests are answered the same and send nothing. */
  resendMailsPerAccount: LimitRule;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  ...DEFAULT_PAGE_LIMITS,
  resendPerAddress: { limit: 10, windowMs: 15 * 60_000 },
  resendMailsPerAccount: { limit: 3, windowMs: 3_600_000 },
};

const resendBody = z.object({ email: z.string().max(320) });
const versionBody = z.object({
  apkVersion: z
    .string()
    .trim()
    .min(1)
    .max(40)
    .regex(/^[0-9A-Za-z.+_-]+$/, { message: 'debe ser un número de versión como 1.2.3' }),
});

export function accountArea(
  opts: { limits?: Partial<AccountLimits>; mailTransport?: MailTransport } = {},
): Area {
  const limits = { ...DEFAULT_ACCOUNT_LIMITS, ...opts.limits };
  const resendPerAddress = new RateLimiter('resend-address', limits.resendPerAddress);
  const resendMails = new RateLimiter('resend-mails', limits.resendMailsPerAccount);

  const publicRoutes = new Hono<AppEnv>();
  publicRoutes.post('/auth/resend-verification', async (c) => {
    await resendPerAddress.hit(c, clientAddress(c));
    const email = normalizeEmail((await readJson(c, resendBody)).email);
    const services = c.get('services');
    const mailer = mailerFor(services, opts.mailTransport);
    // Without a mail server accounts need no confirmation, so there is nothing to send.
    if (mailer.sends && email) {
      const user = await services.db
        .selectFrom('users')
        .select(['id', 'name', 'emailVerifiedAt'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (user && user.emailVerifiedAt === null) {
        // Counted in the background: the answer takes as long whatever the address.
        inBackground(services, 'el reenvío de la confirmación', async () => {
          if (!(await allowed(c, resendMails, email))) return;
          const token = await issueEmailToken(services.db, user.id, 'verify');
          mailer.send(
            {
              to: email,
              ...mails.verify(user.name, `${publicBase(services.settings)}/verify?token=${token}`),
            },
            '',
          );
        });
      }
    }
    // The same answer whatever the address.
    return c.json({ ok: true });
  });

  const routes = new Hono<AppEnv>();
  routes.post('/app-version', async (c) => {
    const { apkVersion } = await readJson(c, versionBody);
    const reportedAt = new Date().toISOString();
    await c
      .get('services')
      .db.insertInto('sign_in_versions')
      .values({ sessionId: c.get('sessionId'), apkVersion, reportedAt })
      .onConflict((oc) => oc.column('sessionId').doUpdateSet({ apkVersion, reportedAt }))
      .execute();
    return c.body(null, 204);
  });

  return {
    name: 'accounts',
    migrations: accountMigrations,
    publicRoutes,
    routes,
    pages: accountPages(limits, opts.mailTransport),
  };
}
