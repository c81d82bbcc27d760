/*
 * Drives the whole registration screen through its test IDs, with `register` replaced by a mock
 * that plays the server. The tests cover validation, the eyes, the arguments sent, and the three
 * ways an attempt can end: thanks, notice or failure dialog. They also check that a pending
 * request blocks further taps and that the typed texts survive a refusal or a failure.
 */
import { captureLog } from '../../log';
import { ParseError } from '../../models/json';
import { NetworkError } from '../../network/http';
import { register } from '../../network/userClient';
import { REGISTRATION_OFFLINE, REGISTRATION_UNREADABLE } from './RegisterForm';
import { fireEvent, renderInApp, screen, waitFor } from '../../testing/renderWithApp';
import { RegisterScreen } from './RegisterScreen';

// Jest lifts these mocks above the imports, so the form receives the fake `register` although it
// is imported higher up.
jest.mock('../../network/userClient', () => ({ register: jest.fn() }));
// Keeps the thank-you dialog's OK button from touching real navigation.
jest.mock('../../routing/navKey', () => ({ openAboveRoot: jest.fn() }));

const mockedRegister = register as jest.MockedFunction<typeof register>;

/**
 * Keys are test IDs. `getByTestId` throws on an unknown one, so a misspelt key fails the test
 * instead of leaving a field empty.
 */
function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * Passes every check of the form, so tests that fill it in get as far as `register`.
 */
const complete = {
  'register-first-name': 'Ruth',
  'register-last-name': 'Moab',
  'register-email': 'ruth@school.org',
  'register-password': 'gleaning',
  'register-confirmation': 'gleaning',
};

// Drops both recorded calls and the previous answer; without it the call counts below would
// include earlier tests.
beforeEach(() => mockedRegister.mockReset());

describe('the registration screen', () => {
  it('shows every validation text on an empty form and sends nothing', () => {
    renderInApp(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Two for the first and last name; the password pair further down also counts two, for the
    // password and its confirmation.
    expect(screen.getAllByText('Please enter some text')).toHaveLength(2);
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    expect(screen.getAllByText('Please enter a password')).toHaveLength(2);
    expect(mockedRegister).not.toHaveBeenCalled();
  });

  it('shows both passwords in clear from either eye', () => {
    renderInApp(<RegisterScreen />);
    // Presses the confirmation's eye and then checks both fields, which shows that they share one
    // state.
    fireEvent.press(screen.getByTestId('register-eye-confirmation'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('register-confirmation').props.secureTextEntry).toBe(false);
  });

  it('sends the e-mail as the account name and thanks the new user', async () => {
    mockedRegister.mockResolvedValue('NA');
    renderInApp(<RegisterScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() =>
      expect(
        screen.getByText(
          'Thank you for registering! Please check the email ruth@school.org to finalize registration.',
        ),
      ).toBeTruthy(),
    );
    expect(mockedRegister).toHaveBeenCalledWith(
      'ruth@school.org',
      'Ruth',
      'Moab',
      'ruth@school.org',
    );
  });

  it("shows the server's refusal as a notice and keeps the texts", async () => {
    // A resolved string other than 'NA' is a refusal, so the mock resolves here rather than
    // rejects.
    mockedRegister.mockResolvedValue('The email address ruth@school.org is already taken.');
    renderInApp(<RegisterScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent(
        'The email address ruth@school.org is already taken.',
      ),
    );
    expect(screen.getByTestId('register-email').props.value).toBe('ruth@school.org');
  });

  it('ignores taps while the registration is out, and takes one after it failed', async () => {
    // Holds the resolver of the pending promise, which lets the test decide when the server
    // answers.
    let answer: (message: string) => void = () => {};
    mockedRegister.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderInApp(<RegisterScreen />);
    fill(complete);
    const submit = screen.getByTestId('register-submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    fireEvent.press(submit);
    // Checked without waiting: the first press calls `register` synchronously, and the next two
    // are dropped while its promise is open.
    expect(mockedRegister).toHaveBeenCalledTimes(1);

    answer('The server is busy.');
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent('The server is busy.'),
    );
    // Replaces the hanging implementation, so the next attempt can finish. The notice was awaited
    // first because it shows that the earlier answer has been handled.
    mockedRegister.mockResolvedValue('NA');
    fireEvent.press(submit);
    await waitFor(() => expect(mockedRegister).toHaveBeenCalledTimes(2));
  });

  it.each([
    { name: 'no answer', error: new NetworkError('No answer'), text: REGISTRATION_OFFLINE },
    {
      name: 'an unreadable answer',
      error: new ParseError('not JSON'),
      text: REGISTRATION_UNREADABLE,
    },
  ])('says what happened in the dialog for $name, keeping the texts', async ({ error, text }) => {
    mockedRegister.mockRejectedValue(error);
    // The form logs the failure; capturing keeps that expected line out of the test output.
    const quiet = captureLog();
    renderInApp(<RegisterScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    quiet.stop();
    fireEvent.press(screen.getByTestId('register-failure-ok'));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(screen.getByTestId('register-first-name').props.value).toBe('Ruth');
  });
});
