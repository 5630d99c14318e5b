/*
 * Covers the steps of publishing a video: uploading the file, asking for its transcoding status,
 * fetching the frames to choose a cover from, and saving the video's data. The later steps use a
 * seeded upload instead of the one made in the first row, because no state passes between rows.
 * One videoData object is the expected body of the successful save and the base of nearly every
 * variant, each of which overrides only the keys it is about.
 */
import type { RequestCase } from './types';
import { refusals, without } from './refusals';
import { UploadingVideoRepository } from '../../src/data/repositories/uploading_video_repository';
import { CreateVideoDataRepository } from '../../src/data/repositories/create_video_data_repository';

const alice = 'u-alice';
const seeded = 'up-seeded';
const link = (p: Record<string, string>) => Promise.resolve(`https://app.test/video?Id=${p['Id']}`);
/**
 * The whole body the save must send, key for key. Variants spread it, so a value changed here also
 * changes them: the v0005 row, for example, relies on cost 0 being inherited to differ from the
 * paid price.
 */
const videoData = {
  videoId: seeded,
  title: 'Fractions in a minute',
  description: 'Adding fractions',
  mainImageId: 'img-a2',
  tags: ['#maths', '#school'],
  publish: true,
  categories: [2],
  cost: 0,
  videoLinkInApp: `https://app.test/video?Id=${seeded}`,
};

export const cases: RequestCase[] = [
  {
    id: 'UV-1',
    method: 'POST',
    path: '/api/my/video/upload',
    file: { name: 'clip.webm', content: 'webm bytes' },
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // A fresh upload must still be transcoding; "Completed" is expected only for the seeded
      // upload in UV-2.
      check: (d) => {
        if ((d as { transcodingStatus: string }).transcodingStatus !== 'InProcess')
          throw new Error('not in process');
      },
    },
    // The repository receives a path, not the content, so the file is registered first. Name and
    // text must equal those in the row's file, as both are compared.
    call: (c) => c.repo(UploadingVideoRepository).uploadVideo(c.file('clip.webm', 'webm bytes')),
  },
  {
    id: 'UV-1',
    name: 'a guest cannot upload',
    method: 'POST',
    path: '/api/my/video/upload',
    file: { name: 'clip.webm', content: 'x' },
    as: null,
    answer: { status: 401 },
  },
  {
    id: 'UV-2',
    method: 'POST',
    path: `/api/my/video/upload/status/${seeded}`,
    body: {},
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      check: (d) => {
        if ((d as { transcodingStatus: string }).transcodingStatus !== 'Completed')
          throw new Error('not completed');
      },
    },
    // The id goes into the path and the body is an empty object. The same request from u-bob gives
    // 404, so uploads are visible only to their owner.
    call: (c) => c.repo(UploadingVideoRepository).checkStatusVideo(seeded),
    clientData: { publicId: seeded, transcodingStatus: 'Completed', mainImage: null, images: {} },
  },
  {
    id: 'UV-2',
    name: 'an upload of another user',
    method: 'POST',
    path: `/api/my/video/upload/status/${seeded}`,
    body: {},
    as: 'u-bob',
    answer: { status: 404 },
  },
  {
    id: 'CV-1',
    method: 'GET',
    path: `/api/my/video/all-images/${seeded}`,
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // The data is an object keyed by image id, not a list, and one known key is enough. On null
      // or a plain value the "in" operator throws by itself, which fails the row as well.
      check: (d) => {
        if (!('img-a1' in (d as object))) throw new Error('no frames');
      },
    },
    call: (c) => c.repo(CreateVideoDataRepository).getAllVideoImages(seeded),
    clientData: { 'img-a1': 'https://x/1.svg' },
  },
  {
    id: 'CV-2',
    method: 'PUT',
    path: '/api/my/video',
    body: videoData,
    as: alice,
    answer: { status: 200, isSuccess: true },
    // Built by hand because repo() passes only the base URL and this class also needs the link
    // builder. The tags go in as one text: "maths #school" must become ["#maths", "#school"], with
    // the missing "#" added. The publish flag is not an argument, so the repository has to supply
    // true.
    call: (c) =>
      new CreateVideoDataRepository(c.baseUrl, link).createUpdateVideoData(
        seeded,
        'Fractions in a minute',
        'Adding fractions',
        'maths #school',
        'img-a2',
        [2],
        0,
      ),
  },
  {
    id: 'CV-2',
    name: 'a link to another video',
    method: 'PUT',
    path: '/api/my/video',
    body: { ...videoData, videoLinkInApp: 'https://app.test/video?Id=v0001' },
    as: alice,
    answer: { status: 400 },
  },
  {
    id: 'CV-2',
    name: "a local run's link to its own http origin",
    method: 'PUT',
    path: '/api/my/video',
    body: { ...videoData, videoLinkInApp: `http://127.0.0.1:5173/video?Id=${seeded}` },
    as: alice,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CV-2',
    name: 'a plain http link to another host',
    method: 'PUT',
    path: '/api/my/video',
    body: { ...videoData, videoLinkInApp: `http://app.test/video?Id=${seeded}` },
    as: alice,
    answer: { status: 400 },
  },
  {
    id: 'CV-1',
    name: 'the frames of an own published video, its cover among them',
    method: 'GET',
    path: '/api/my/video/all-images/v0001',
    as: 'u-carol',
    answer: {
      status: 200,
      isSuccess: true,
      // A missing key turns into the text "undefined" and fails the pattern. One digit is allowed
      // after "cover", so /media/cover3.svg passes and /media/cover12.svg does not.
      check: (d) => {
        if (!/\/media\/cover\d\.\w+$/.test(String((d as Record<string, string>)['v0001-cover'])))
          throw new Error('no cover frame');
      },
    },
  },
  {
    id: 'CV-1',
    name: "the frames of another author's video",
    method: 'GET',
    path: '/api/my/video/all-images/v0001',
    as: alice,
    answer: { status: 404 },
  },
  {
    id: 'CV-2',
    name: 'an edit of an own published video',
    method: 'PUT',
    path: '/api/my/video',
    body: {
      ...videoData,
      videoId: 'v0001',
      mainImageId: 'v0001-f2',
      videoLinkInApp: 'https://app.test/video?Id=v0001',
    },
    as: 'u-carol',
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CV-2',
    name: 'an edit that changes the price of a paid video',
    method: 'PUT',
    path: '/api/my/video',
    body: {
      ...videoData,
      videoId: 'v0005',
      mainImageId: 'v0005-cover',
      videoLinkInApp: 'https://app.test/video?Id=v0005',
    },
    as: 'u-dan',
    answer: { status: 400 },
  },
  {
    id: 'CV-2',
    name: 'a price the author has too few subscribers for',
    method: 'PUT',
    path: '/api/my/video',
    body: { ...videoData, cost: 50 },
    as: alice,
    answer: { status: 400 },
  },
  {
    id: 'CV-2',
    name: 'an empty hashtag',
    method: 'PUT',
    path: '/api/my/video',
    body: { ...videoData, tags: ['#maths', '#'] },
    as: alice,
    answer: { status: 400 },
  },
  ...refusals('CV-2', 'PUT', '/api/my/video', alice, [
    ['video data without a title', without(videoData, 'title'), /"title" is required/],
    ['tags holding a number', { ...videoData, tags: [1] }, /"tags" must hold strings/],
    [
      'categories sent as texts',
      { ...videoData, categories: ['2'] },
      /"categories" must hold integers/,
    ],
    ['a price sent as text', { ...videoData, cost: '0' }, /"cost" must be a number/],
    [
      'video data without its link',
      without(videoData, 'videoLinkInApp'),
      /"videoLinkInApp" is required/,
    ],
    ['a key the video data does not have', { ...videoData, draft: true }, /unknown key "draft"/],
  ]),
];
