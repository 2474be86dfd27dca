import { Cubit, requester } from '@/core/cubit';
import { type DefaultApiResponse, defaultErrorResponse } from '@/core/records';
import type { UserLoginResponse } from '@/core/records/userRecords';
import { LoginRequest } from '@/core/session/LoginRequest';
import type { PrefsStore } from '@/core/session/Prefs';
import { personOf, type LoginKind, type SessionStore } from '@/core/session/sessionStore';
import { validateMobile } from '@/ui/validators';

import type { AuthRepository } from './AuthRepository';
import {
  LoadingState,
  LoginErrorState,
  LoginInitial,
  LoginSuccessfulState,
  LoginTypeChangedState,
  type LoginState,
} from './loginState';

/** The message of a rejected phone number or password, for both login kinds. */
export const INVALID_LOGIN_INPUT = 'Please input a valid phone number and password';

type LoginCall = (request: LoginRequest) => Promise<UserLoginResponse | DefaultApiResponse>;

/**
 * The login form's holder, for the whole run: keeps the phone and password typed into the open form
 * (shown nowhere; emptied whenever the form opens and at every sign-out), checks them, sends the
 * login of the chosen kind, and on success saves the login, then signs the session in (a new
 * signed-in context), before the success is announced and a shell opens.
 */
export class LoginCubit extends Cubit<LoginState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<LoginState>(this, {
    loading: () => new LoadingState(),
    failure: (record) => new LoginErrorState(record),
  });

  private phone: string | null = null;
  private password: string | null = null;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly session: SessionStore,
    private readonly prefs: PrefsStore,
  ) {
    super(new LoginInitial());
  }

  phoneChanged(text: string): void {
    this.phone = text;
  }

  passwordChanged(text: string): void {
    this.password = text;
  }

  /** The form opened empty: nothing typed is kept from before (another person, a silent login). */
  clearForm(): void {
    this.phone = null;
    this.password = null;
  }

  loginTypeChanged(text: string): void {
    this.emit(new LoginTypeChangedState(text));
  }

  resetState(): void {
    this.emit(new LoginInitial());
  }

  /** The parent and teacher login. */
  postParentLogin(): Promise<void> {
    return this.login('parent', (request) => this.authRepository.postParentLogin(request));
  }

  /** The student login (the first field holds the student's identifier). */
  postStudentLogin(): Promise<void> {
    return this.login('student', (request) => this.authRepository.postStudentLogin(request));
  }

  private async login(kind: LoginKind, call: LoginCall): Promise<void> {
    const phone = this.phone ?? '';
    const password = this.password ?? '';
    if (!validateMobile(phone) || password === '') {
      this.emit(new LoginErrorState(defaultErrorResponse(INVALID_LOGIN_INPUT)));
      return;
    }
    const login = new LoginRequest(phone, password);
    await this.run(
      () => call(login),
      async (answer: UserLoginResponse) => {
        // Saved first: a reload as soon as the shell shows replays this login.
        await this.prefs.saveLogin(new LoginRequest(phone, password, kind));
        this.session.signIn(answer, kind, personOf(kind, phone));
        return new LoginSuccessfulState(answer);
      },
      // Any readable answer signs in; a refusal without a message of its own shows the generic one.
      { accepts: () => true, silentFailure: 'generic' },
    );
  }
}
