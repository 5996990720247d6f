// The route modules of the test server: add one import and one list entry per module.
import type { RouteModule } from '../types';
import account from './account';
import backgrounds from './backgrounds';
import community from './community';
import courses from './courses';
import echo from './echo';
import replies from './replies';
import scores from './scores';
import upload from './upload';

export const routeModules: RouteModule[] = [
  account,
  backgrounds,
  community,
  courses,
  echo,
  replies,
  scores,
  upload,
];
