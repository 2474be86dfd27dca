import { Cubit, requester } from '@/core/cubit';
import type { DeviceStore } from '@/core/offline';
import { causeOf, DefaultApiResponse, defaultErrorResponse } from '@/core/records';
import type { UserLoginResponse } from '@/core/records/userRecords';
import { LoginRequest } from '@/core/session/LoginRequest';
import type { PrefsStore } from '@/core/session/Prefs';
import { dropSignIn, readSignIn, saveSignIn } from '@/core/session/savedSignIn';
import type { ReplayOutcome } from '@/core/session/resume';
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

/** The login kind of a saved login: "student" exactly, else the parent and teacher login. */
const kindOf = (saved: LoginRequest): LoginKind =>
  saved.userType === 'student' ? 'student' : 'parent';

/**
 * Whether a failed login failed for want of a network (no connection, its time limit, the service
 * unavailable, an answer that could not be read), not because the service refused it.
 */
export function failedForWantOfNetwork(record: DefaultApiResponse): boolean {
  const cause = causeOf(record);
  return cause !== null && cause !== 'signedOut';
}

/**
 * The login form's holder, for the whole run: keeps the phone and password typed into the open form
 * (shown nowhere; emptied whenever the form opens and at every sign-out), checks them, sends the
 * login of the chosen kind, and on success saves the login, then signs the session in (a new
 * signed-in context), before the success is announced and a shell opens. Each sign-in the service
 * answers is kept on the device (sealed under the person) for a start without a network, and
 * everyone else's saved data is forgotten.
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
    /** Where the person's last sign-in is kept for a start without a network (none: not kept). */
    private readonly device: DeviceStore | null = null,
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

  /**
   * The silent login at the start could not reach the service: opens the session from the saved
   * login's person's last sign-in kept on the device, marked as the saved copy. False when nothing
   * usable is kept (the login screen shows, as for any failed silent login).
   */
  async openSavedSignIn(saved: LoginRequest): Promise<boolean> {
    if (!this.device) return false;
    const kind = kindOf(saved);
    const person = personOf(kind, saved.phone);
    const kept = await readSignIn(this.device, person, kind);
    if (!kept) return false;
    this.session.signInFromSaved(kept.response, kind, person, kept.savedAt);
    return true;
  }

  /**
   * Replays the saved login for a session opened from the saved sign-in: 'confirmed' when the
   * service answered it (its records replace the saved ones in place, and are kept anew),
   * 'offline' when it could not be reached again, 'refused' when it refused the login (or the saved
   * login is gone or names someone else): then the kept sign-in is dropped.
   */
  async confirmSavedSignIn(): Promise<ReplayOutcome> {
    const { person } = this.session.get();
    const saved = await this.prefs.getUser();
    if (person === null || saved === null) return 'refused';
    const kind = kindOf(saved);
    if (personOf(kind, saved.phone) !== person) return 'refused';
    const request = new LoginRequest(saved.phone, saved.password);
    const answer =
      kind === 'student'
        ? await this.authRepository.postStudentLogin(request)
        : await this.authRepository.postParentLogin(request);
    if (this.session.get().person !== person) return 'refused';
    if (answer instanceof DefaultApiResponse) {
      if (failedForWantOfNetwork(answer)) return 'offline';
    } else if (answer.data?.length) {
      this.session.confirmSignIn(answer);
      void this.keepSignIn(person, kind, answer);
      return 'confirmed';
    }
    if (this.device) await dropSignIn(this.device, person);
    return 'refused';
  }

  /**
   * After a sign-in answered by the service: what the device keeps of anyone else goes, and this
   * sign-in is kept for a start without a network. Never rejects.
   */
  private async keepSignIn(
    person: string,
    kind: LoginKind,
    answer: UserLoginResponse,
  ): Promise<void> {
    if (!this.device) return;
    await this.device.forgetOthers(person);
    // Signed out meanwhile: nothing of the person is kept after their logout.
    if (this.session.get().person !== person) return;
    await saveSignIn(this.device, person, kind, answer);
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
        const person = personOf(kind, phone);
        this.session.signIn(answer, kind, person);
        void this.keepSignIn(person, kind, answer);
        return new LoginSuccessfulState(answer);
      },
      // Any readable answer signs in; a refusal without a message of its own shows the generic one.
      { accepts: () => true, silentFailure: 'generic' },
    );
  }
}
