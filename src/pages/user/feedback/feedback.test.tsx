// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { profileState } from '../../../../sandbox/apis/account_profile.ts';
import { profileSandbox } from '../../../../test/profile_sandbox.ts';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import UserFeedback from './index';

const env = profileSandbox();

function open() {
  const scope = createTestScope();
  void scope.navigator.pushNamed('/feedback');
  // The view model compares this route with the top of the navigator before it pops, so the
  // context must carry the route just pushed.
  scope.context.route = scope.navigator.top!;
  renderInApp(<UserFeedback />, { scope });
  return scope;
}

const edit = (label: string, text: string): void => {
  act(() => {
    const el = screen.getByLabelText<HTMLInputElement>(label);
    el.value = text;
    fireEvent.input(el);
  });
};
const submit = () => fireEvent.click(screen.getByTestId('feedback-submit'));
/**
 * Filters the sandbox log by path, so requests to other paths do not affect the counts.
 */
const sent = () => env.sb.router.log.filter((l) => l.path === '/account/system/feedback');

describe('Feedback page', () => {
  it.each([
    ['both fields empty', '', '', 'Enter contact information'],
    ['a contact of spaces', '   ', 'text', 'Enter contact information'],
    ['an empty content', 'me@x.y', '  ', 'Enter feedback content'],
  ])('%s: only its message shows and nothing is sent', (_name, contact, content, message) => {
    open();
    // An empty value is not typed at all, which leaves its key out of the form. These rows
    // therefore test the undefined case, and the rows with spaces test text that is trimmed to
    // nothing.
    if (contact !== '') edit('contact', contact);
    if (content !== '') edit('content', content);
    submit();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Looks for the other message, so that the first row, with both fields empty, proves that the
    // contact is checked first and the check stops there.
    expect(
      screen.queryByText(
        message === 'Enter contact information' ? 'Enter feedback content' : 'Enter contact information',
      ),
    ).toBeNull();
    expect(sent()).toHaveLength(0);
  });

  it('the contact takes 20 characters: the 21st is refused', () => {
    open();
    edit('contact', '12345678901234567890');
    // The same twenty characters plus one more; the field keeps the first twenty.
    edit('contact', '123456789012345678901');
    expect(screen.getByLabelText<HTMLInputElement>('contact').value).toBe('12345678901234567890');
  });

  it('sends the trimmed fields without a token; closing the success dialog returns to the opener', async () => {
    const scope = open();
    edit('contact', '  me@x.y ');
    // Far longer than the contact limit, to show that the content is sent whole.
    const long = 'x'.repeat(5000);
    edit('content', long);
    submit();
    await screen.findByText('Operation Success');
    expect(sent()[0]!.json).toEqual({ contact: 'me@x.y', content: long });
    // The request is posted without the auth option, so it carries no token header.
    expect(sent()[0]!.headers['x-qorv-token']).toBeUndefined();
    expect(profileState(env.sb.router).feedback.at(-1)).toEqual({ contact: 'me@x.y', content: long });
    // the dialog's button, above the page's
    fireEvent.click(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
    // Only the root route is left, so closing the dialog popped the feedback page and nothing
    // else.
    await waitFor(() => expect(scope.navigator.routeNames()).toEqual(['/']));
  });

  it('a server error code shows the network message, not the server text; what was typed stays', async () => {
    env.sb.script({
      path: '/account/system/feedback',
      body: { code: 1005, info: 'server says no', data: null },
      times: 1,
    });
    const scope = open();
    edit('contact', 'me');
    edit('content', 'text');
    submit();
    expect(await screen.findByText('Network exception, please try again later.')).toBeInTheDocument();
    // The view model drops the caught error, so the info text of the reply never reaches the
    // screen.
    expect(screen.queryByText('server says no')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('contact').value).toBe('me');
    // A failure does not pop the page, so the user can try again with the same text.
    expect(scope.navigator.routeNames()).toEqual(['/', '/feedback']);
  });
});
