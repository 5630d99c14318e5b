/*
 * Covers listing courses, buying one with a store receipt, and checking whether a promo code
 * exists. A purchase that is well formed but not allowed, because the course is already owned or
 * is the buyer's own, is answered 200 with isSuccess false, while an unknown course is a 404.
 * Malformed purchases are derived from one valid model by removing or replacing a single field.
 */
import type { RequestCase } from './types';
import { refusals, without } from './refusals';
import { CoursesRepository } from '../../src/data/repositories/courses_repository';
import { PromocodeRepository } from '../../src/data/repositories/promocode_repository';
import { BuyCourseModel } from '../../src/data/repositories/models/course';
import { FilterBaseModel } from '../../src/data/repositories/models/filter_base_model';
import { PagingModel } from '../../src/data/repositories/models/paging_model';
import { seededReceiptText } from '../../sandbox/fixtures/store';

const alice = 'u-alice';
/**
 * Valid as it stands, and shared by the call, the expected body and the refusal rows, so that each
 * refusal can be put down to the one field it changes.
 */
const buy = new BuyCourseModel('course-chemistry', seededReceiptText('course'), 'Android');
/**
 * Returns a checker for the row's data. The comparison is strict, so flag(true) rejects 1 or
 * 'true' as well as false.
 */
const flag = (v: boolean) => (d: unknown) => {
  if (d !== v) throw new Error(`expected ${String(v)}`);
};

export const cases: RequestCase[] = [
  {
    id: 'CR-1',
    method: 'GET',
    path: '/api/course/list',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as: null,
    answer: {
      status: 200,
      isSuccess: true,
      // Asks for at least one course and not an exact number, so adding to the seeded courses
      // doesn't break the row.
      check: (d) => {
        if ((d as { count: number }).count < 1) throw new Error('no courses');
      },
    },
    call: (c) =>
      c.repo(CoursesRepository).getCourses(new FilterBaseModel('', new PagingModel(0, 25))),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'CR-2',
    method: 'POST',
    path: '/api/course/buy',
    body: buy.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    // Alice must not own course-chemistry beforehand; the next row shows that an owned course is
    // refused.
    call: (c) => c.repo(CoursesRepository).buyCourse(buy),
    clientData: true,
  },
  {
    id: 'CR-2',
    name: 'a course already owned',
    method: 'POST',
    path: '/api/course/buy',
    body: new BuyCourseModel('course-python', seededReceiptText('course'), 'iOS').toJson(),
    as: alice,
    answer: { status: 200, isSuccess: false },
  },
  {
    id: 'CR-2',
    name: 'an owner is not sold their own course',
    method: 'POST',
    path: '/api/course/buy',
    body: new BuyCourseModel('course-drawing', seededReceiptText('course'), 'iOS').toJson(),
    as: 'u-bob',
    answer: { status: 200, isSuccess: false, message: /The course is yours/ },
  },
  {
    id: 'CR-2',
    name: 'an unknown course',
    method: 'POST',
    path: '/api/course/buy',
    body: new BuyCourseModel('course-none', 'r', 'iOS').toJson(),
    as: alice,
    answer: { status: 404 },
  },
  {
    id: 'PC-1',
    name: 'an existing code',
    method: 'GET',
    path: '/api/promocode/exists',
    query: [['PromoCode', 'LUMKA2024']],
    as: null,
    answer: { status: 200, isSuccess: true, check: flag(true) },
    call: (c) => c.repo(PromocodeRepository).checkExistsPromoCode('LUMKA2024'),
    clientData: true,
  },
  {
    id: 'PC-1',
    name: 'an unknown code',
    method: 'GET',
    path: '/api/promocode/exists',
    query: [['PromoCode', 'NOPE 1']],
    as: null,
    answer: { status: 200, isSuccess: true, check: flag(false) },
    // An unknown code is a successful answer with false as its data. The space in 'NOPE 1' also
    // makes the value depend on correct query encoding.
    call: (c) => c.repo(PromocodeRepository).checkExistsPromoCode('NOPE 1'),
    clientData: false,
  },
  ...refusals('CR-2', 'POST', '/api/course/buy', alice, [
    ['a purchase without its course', without(buy.toJson(), 'courseId'), /"courseId" is required/],
    [
      'a receipt that is a number',
      { ...buy.toJson(), thirdPartyPaymentInfo: 1 },
      /"thirdPartyPaymentInfo" must be a string/,
    ],
    ['a store outside the two', { ...buy.toJson(), provider: 'Web' }, /Unknown provider Web/],
  ]),
];
