// How the root reports an error that a boundary caught.
import type { Component } from 'react';
import { logger } from '../utils/logger';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * The root's report of an error that a boundary caught (in place of React's, which writes the whole error): the
 * page and the error's kind only, as its message and stack may hold what the page was showing.
 */
export function reportCaughtError(error: unknown, info: { errorBoundary?: Component | null | undefined }): void {
  const page = info.errorBoundary instanceof PageErrorBoundary ? info.errorBoundary.props.page : 'view';
  logger.error(`${page} failed to draw`, error);
}
