// The chrome functions the host calls by name: the guide, and the two halves of page capture.
import { app_drawfunc, app_drawpage } from './capture';
import { showGuide } from './guide';

export const chromeEntryPoints: Record<string, (...args: never[]) => unknown> = {
  showGuide,
  app_drawpage,
  app_drawfunc,
};
