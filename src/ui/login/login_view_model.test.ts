/*
 * Checks which steps signing out and deleting an account take, and in what order. The fakes for
 * the repository, navigation, messages, push registration and user setter all write to one `steps`
 * list, so comparing the whole list catches a missing, extra or misplaced step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse, DataTypes, type ApiResult } from '../../data/api_response';
import type { User } from '../../models/user';
import { LoginViewModel, type AccountRepository } from './login_view_model';

function account(deleteAnswer: ApiResult<unknown> = null) {
  const steps: string[] = [];
  // `deleteUser` returns the chosen answer without recording a step, so a successful deletion's
  // list starts with the credentials. `logout` does record one, and its absence from that list
  // shows that a deletion does not call it.
  const repository = {
    deleteUser: vi.fn(async () => deleteAnswer),
    forgetCredentials: async () => void steps.push('forget credentials'),
    forgetSavedConfiguration: async () => void steps.push('forget kept configuration'),
    logout: vi.fn(async () => void steps.push('end the proof')),
  } as unknown as AccountRepository;
  const navigation = {
    navigateHome: async () => void steps.push('home'),
    navigateLogin: async () => void steps.push('login'),
  };
  const messenger = {
    showSnackBar: (text: string) => void steps.push(`message ${text}`),
    showErrorSnackBar: (text: string) => void steps.push(`error ${text}`),
  };
  // `String` turns null into "null", so clearing the user appears as "user null".
  const setUser = (user: User | null) => void steps.push(`user ${String(user)}`);
  const push = { deleteToken: async () => void steps.push('end the push registration') };
  const viewModel = new LoginViewModel(repository, setUser, navigation, messenger, push);
  return { viewModel, steps, repository };
}

const envelope = (json: object) => ApiResponse.fromJson(json, DataTypes.none);

describe('LoginViewModel', () => {
  it('signs out by ending the proof, forgetting it, the credentials, the kept configuration and the user, then goes home', async () => {
    const { viewModel, steps } = account();
    await viewModel.toggleSignIn(true);
    expect(steps).toEqual([
      'end the proof',
      'forget credentials',
      'forget kept configuration',
      'end the push registration',
      'user null',
      'home',
    ]);
  });

  it('sends a signed-out resident to the login page without touching anything', async () => {
    const { viewModel, steps } = account();
    await viewModel.toggleSignIn(false);
    // Comparing the complete list also proves that nothing was forgotten or cleared on the way.
    expect(steps).toEqual(['login']);
  });

  // Each failure leaves a single error step: nothing is forgotten and the menu is not closed. A
  // refusal without a message still shows an error with empty text, hence "error " with its
  // trailing space.
  it.each([
    ['no envelope', null, ['error Network error']],
    ['a refusal', envelope({ success: false, message: 'User is null' }), ['error User is null']],
    ['a refusal without message', envelope({ success: false }), ['error ']],
    [
      'a success',
      envelope({ success: true }),
      [
        'forget credentials',
        'forget kept configuration',
        'end the push registration',
        'menu closed',
        'user null',
        'home',
        'message Account successfully deleted.',
      ],
    ],
  ])('shows the outcome of a deletion after %s', async (_name, answer, expected) => {
    const { viewModel, steps } = account(answer);
    // The callback writes to the same list, which fixes the moment the menu closes: after the
    // stored data is gone, but before the user is cleared and the home page opens.
    await viewModel.deleteAccount('Account successfully deleted.', () => steps.push('menu closed'));
    expect(steps).toEqual(expected);
  });
});
