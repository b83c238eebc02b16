/*
 * Shows the administrator login form and leads both ways of signing in to the same end. A login
 * posts the email and password, stores the returned record and signs in to the cloud with its
 * custom token; a resumed sign-in starts from the user the authentication listener reports. Both
 * obtain an ID token and hand it to `tokenTest`, which asks the back end and, on acceptance, keeps
 * a fingerprint and switches to the app. `isLoading` swaps the form for the wait view, so each
 * path that ends without a switch must reset it. The `listener` ref keeps the authentication from
 * being attached twice.
 */
import type { User } from 'firebase/auth';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAuthSwitch } from '../app/navigation/authSwitch';
import { loadCloudAuth, restClient } from '../backend/core';
import { decodeLoginResponse, decodeTestResponse } from '../backend/decodeSignInReplies';
import { showAlert } from '../platform/alert';
import { emailInputProps } from '../platform/emailInput';
import { appColors } from '../ui/appTheme';
import { SaveAdminData, type AdminDetails } from './AdminStorage';
import { SignInBackdrop, SignInWait } from './SignInBackdrop';
import {
  isAccepted,
  keepAcceptedToken,
  mayResumeSignIn,
  shouldTestResumedToken,
} from './tokenCheck';

/**
 * The status stays `unknown` because it comes from the network; `userLogin` goes on only when it
 * is exactly 'success' and a record is present.
 */
interface LoginResponse {
  status?: unknown;
  adminDetails?: AdminDetails;
}

const TEST_FAILED = 'Error logging in. Please try again';

export default function SignInScreen() {
  const { switchTo } = useAuthSwitch();
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The wait is for a resumed sign-in; where none can be accepted the form shows at once.
  const [resumable] = useState(mayResumeSignIn);
  // `mayResumeSignIn` is handed to React uncalled, so it runs for the first render with no
  // argument and uses the current platform.
  const [isLoading, setIsLoading] = useState(resumable);
  const [emailErr, setEmailErr] = useState(false);
  const [passwordErr, setPasswordErr] = useState(false);

  // Replies may come back after the screen has closed (the switch to the drawer).
  const open = useRef(true);
  // Setting true again matters when React runs the effect a second time on the same instance, as
  // strict mode does in development: the cleanup has left false, and `setLoading` would then
  // ignore every call.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const setLoading = useCallback((value: boolean) => {
    if (open.current) setIsLoading(value);
  }, []);

  // Asks the back end whether the token is accepted. `reportFailure` covers only a request or
  // reply that throws: offline, a resumed sign-in falls back to the form without an alert, while a
  // login shows one. A refusing code, such as 0, raises the alert on both paths.
  const tokenTest = useCallback(
    async (idToken: string, reportFailure: boolean) => {
      try {
        const { data } = await restClient.get('/protectedEndPoints/test', {
          headers: { token: idToken },
        });
        const { code } = decodeTestResponse(data);
        setLoading(false);
        if (isAccepted(code)) {
          // A failure to store the fingerprint must not block an accepted sign-in. Its cost comes
          // at a later start, where the token may not be recognised and the form shows.
          await keepAcceptedToken(idToken).catch(() => undefined);
          switchTo('App');
        } else {
          showAlert(TEST_FAILED);
        }
      } catch (error) {
        console.log('token test failed', error);
        setLoading(false);
        if (reportFailure) showAlert(TEST_FAILED);
      }
    },
    [setLoading, switchTo],
  );

  // Upper limit for the initial wait, in case the listener never reports. `setLoading` keeps its
  // identity, so re-rendering does not restart the timer.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), 1000);
    return () => clearTimeout(timer);
  }, [setLoading]);

  const onAuthState = useCallback(
    async (user: User | null) => {
      if (!user) {
        setLoading(false);
        return;
      }
      let idToken: string;
      try {
        idToken = await (await loadCloudAuth()).getIdToken(user);
      } catch (error) {
        // The form shows when the one-second wait ends.
        console.log('no token for the resumed sign-in', error);
        return;
      }
      // A fingerprint that cannot be computed counts as no match, which leads to the form.
      const test = await shouldTestResumedToken(idToken).catch(() => false);
      if (test) await tokenTest(idToken, false);
      else setLoading(false);
    },
    [setLoading, tokenTest],
  );

  // The listener of the authentication state, attached as soon as the authentication
  // has loaded: at once when a resumed sign-in may be accepted, otherwise from the
  // first character typed (`warmUp`), so that it is there before "Login" needs it
  // and its code does not hold up the keystroke that asked for it.
  const listener = useRef<{ closed: boolean; detach?: () => void } | null>(null);
  // Safe to call on every keystroke: the ref is filled before the load begins, so calls made
  // during or after it return at once.
  const warmUp = useCallback(() => {
    if (listener.current) return;
    const current: { closed: boolean; detach?: () => void } = { closed: false };
    listener.current = current;
    loadCloudAuth().then(
      (cloud) => {
        // The screen may have closed during the load; attaching then would leave a listener nobody
        // detaches.
        if (!current.closed) current.detach = cloud.onAuthStateChanged(cloud.auth, onAuthState);
      },
      (error: unknown) => {
        // Tried again at the next use; a waiting form shows when the one-second timer ends.
        if (listener.current === current) listener.current = null;
        console.log('the cloud authentication did not load', error);
      },
    );
  }, [onAuthState]);
  useEffect(() => {
    if (resumable) warmUp();
    return () => {
      const current = listener.current;
      listener.current = null;
      if (!current) return;
      // Two cases are covered: `closed` stops a load still under way from attaching, and `detach`
      // removes a listener already attached.
      current.closed = true;
      current.detach?.();
    };
  }, [resumable, warmUp]);

  // Runs the login in a fixed order: check the fields, post them, store the record, sign in to the
  // cloud, test the token. Each failure shows an alert, ends the wait and stops there. With both
  // fields empty, both are flagged at once.
  const userLogin = async () => {
    if (!email) {
      setEmailErr(true);
      if (!password) setPasswordErr(true);
      return;
    }
    if (!password) {
      setPasswordErr(true);
      return;
    }
    // Typing has normally done this already; here it starts again after a load that failed.
    warmUp();
    setLoading(true);
    // Fetched beside the request, should it not have arrived yet.
    const cloudAuth = loadCloudAuth();
    // Handled at step 7; until then a failed fetch is no unhandled rejection.
    cloudAuth.catch(() => undefined);
    let reply: LoginResponse | undefined;
    try {
      reply = decodeLoginResponse((await restClient.post('/login', { email, password })).data);
    } catch (error) {
      console.log('sign-in request failed', error);
    }
    // Catches three outcomes at once: a request or decoding that threw (`reply` is undefined),
    // another status, and a missing record.
    if (!reply || reply.status !== 'success' || !reply.adminDetails) {
      showAlert('Error!', 'Invalid email or password');
      setLoading(false);
      return;
    }
    const saved = await SaveAdminData(reply.adminDetails);
    if (saved.status === 'error') {
      console.log('could not keep the administrator record', saved.error);
      showAlert(TEST_FAILED);
      setLoading(false);
      return;
    }
    let idToken: string;
    try {
      // A failed load surfaces here, despite the empty handler above, because `catch` returned a
      // separate promise. It gets the same alert as a refused custom token.
      const cloud = await cloudAuth;
      const credential = await cloud.signInWithCustomToken(
        cloud.auth,
        reply.adminDetails.firebaseCustomToken,
      );
      idToken = await cloud.getIdToken(credential.user);
    } catch (error) {
      showAlert(`error from firebase${JSON.stringify(error)}`);
      setLoading(false);
      return;
    }
    await tokenTest(idToken, true);
  };

  // On a screen 375 wide the fields are 320 and the logo 63.75.
  const fieldWidth = width - 55;
  const logo = width * 0.17;
  // Must stay below all hooks, since React needs them called in the same order on each render.
  if (isLoading) return <SignInWait />;
  return (
    <SignInBackdrop>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          source={require('../../assets/images/daltroveadmin.png')}
          style={{ width: logo, height: logo }}
          accessibilityLabel="Korvel Admin"
        />
        <Text style={styles.welcome}>Welcome</Text>
        <Text style={styles.subtitle}>
          {'Login to continue '}
          {'\n'}
          {' as Korvel admin'}
        </Text>
        <TextInput
          accessibilityLabel="Email"
          placeholder="Email"
          value={email}
          onChangeText={(text) => {
            warmUp();
            setEmail(text);
            setEmailErr(false);
          }}
          error={emailErr}
          autoCapitalize="none"
          autoCorrect={false}
          {...emailInputProps}
          style={[styles.field, { width: fieldWidth }]}
          dense
        />
        {emailErr ? <Text style={styles.errorLine}>Please enter an email address</Text> : null}
        <TextInput
          accessibilityLabel="Password"
          placeholder="Password"
          value={password}
          onChangeText={(text) => {
            warmUp();
            setPassword(text);
            setPasswordErr(false);
          }}
          error={passwordErr}
          secureTextEntry
          autoCapitalize="none"
          style={[styles.field, { width: fieldWidth }]}
          onSubmitEditing={userLogin}
          dense
        />
        {passwordErr ? <Text style={styles.errorLine}>Please enter an password</Text> : null}
        <Button
          mode="contained"
          uppercase={false}
          onPress={userLogin}
          buttonColor={appColors.primary}
          labelStyle={styles.buttonLabel}
          style={[styles.button, { width: fieldWidth }]}
        >
          Login
        </Button>
      </ScrollView>
    </SignInBackdrop>
  );
}

/**
 * `flexGrow` lets the column fill a tall screen, so its content is centred, and still scroll when
 * the content is taller.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  welcome: { fontSize: 34, fontWeight: 'bold', color: '#fff', marginTop: 18 },
  subtitle: {
    fontWeight: 'bold',
    color: appColors.lightestBlue,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 26,
  },
  field: { backgroundColor: '#e0eaf1', marginTop: 14 },
  errorLine: { color: '#fff', marginTop: 4 },
  button: { marginTop: 26, paddingVertical: 4 },
  buttonLabel: { fontWeight: 'bold', color: appColors.btnText, fontSize: 16 },
});
