import { describe, expect, it } from 'vitest';
import { settings } from './settings';

describe('settings', () => {
  it('points the API origins at the sandbox in tests', () => {
    expect(settings.accountApi).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/account\/$/);
  });
});
