/*
 * Gathers the rows of the separate areas into one map and one flat list. A new area has to be
 * imported and added to the map, and the flat list then picks it up by itself.
 */
import type { RequestCase } from './types';
import { cases as users } from './users';
import { cases as auth } from './auth';
import { cases as catalog } from './catalog';
import { cases as video_data } from './video_data';
import { cases as upload } from './upload';
import { cases as assets } from './assets';
import { cases as moderation } from './moderation';
import { cases as common } from './common';
import { cases as courses } from './courses';
import { cases as posts } from './posts';
import { cases as rooms } from './rooms';
import { cases as notifications } from './notifications';
import { cases as balance } from './balance';
import { cases as guards } from './guards';
import { cases as limits } from './limits';

export type { RequestCase, CallContext } from './types';

/** Every area's rows, by area. */
export const casesByArea: Record<string, RequestCase[]> = {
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
  guards,
  limits,
};

/**
 * Follows the order of the map's keys and holds the same row objects, not copies.
 */
export const allCases: RequestCase[] = Object.values(casesByArea).flat();
