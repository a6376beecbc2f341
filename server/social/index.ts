// The social area: people and friendships, chats, challenges.
import { Hono } from 'hono';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { challengeRoutes } from './challenges';
import { chatRoutes } from './chat';
import { handOverSocial } from './leave';
import { peopleRoutes } from './people';
import { socialMigrations } from './schema';

/**
 * Chat routes already spell out /social/chat, so they mount at '/'; a '/social' prefix here would
 * double it.
 */
const routes = new Hono<AppEnv>();
routes.route('/', peopleRoutes);
routes.route('/', chatRoutes);
routes.route('/', challengeRoutes);

/**
 * handOverSocial has to run before the user row is deleted, while there are still shared rows to
 * hand over.
 */
export const socialArea: Area = {
  name: 'social',
  migrations: socialMigrations,
  routes,
  accountDeletion: handOverSocial,
};
