// "video_diy": the demo videos.
import type { VideoDiyReturn } from '../../../wire/types';
import type { Act } from './context';

/** Answers "video_diy". */
export const videoDiy: Act = (_params, { catalog }) => {
  const ret: VideoDiyReturn = { videos: catalog.content.videos, tutorial: catalog.content.tutorials.vid };
  // No param affects this result, so one fixed key serves every request over the same content.
  return { ret, cacheKey: 'video_diy' };
};
