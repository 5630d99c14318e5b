/*
 * Gathers the route-registering functions of the sandbox's areas into one list and runs them in
 * list order against a single router, so one call adds the endpoints of every listed area; an area
 * that is imported but not listed would add none.
 */
import type { Router } from '../endpoints';
import { register as users } from './users';
import { register as auth } from './auth';
import { register as catalog } from './catalog';
import { register as video_data } from './video_data';
import { register as upload } from './upload';
import { register as assets } from './assets';
import { register as moderation } from './moderation';
import { register as common } from './common';
import { register as courses } from './courses';
import { register as posts } from './posts';
import { register as rooms } from './rooms';
import { register as notifications } from './notifications';
import { register as balance } from './balance';

const areas = [
  users,
  auth,
  catalog,
  video_data,
  upload,
  assets,
  moderation,
  common,
  courses,
  posts,
  rooms,
  notifications,
  balance,
];

export function registerAll(r: Router): void {
  for (const a of areas) a(r);
}
