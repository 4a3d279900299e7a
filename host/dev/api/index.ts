// Server-side handlers of the dev host beyond the static files, one module per feature.
import type { Handler } from '../../static-server';
import { annotationsApi } from './annotations';
import { songImportApi } from './song-import';

export const apiHandlers: Handler[] = [annotationsApi, songImportApi];
