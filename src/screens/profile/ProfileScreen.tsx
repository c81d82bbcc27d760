/*
 * Loads the signed-in user's profile on mount, shows the claims the server supplied, and lets the
 * user cancel the account after a confirmation. Until the profile arrives, the screen shows either
 * an indicator or a failure line whose Retry starts another request. Cancelling goes from the
 * button through the confirmation dialog to cancelAccount, which does the deletion, the local
 * erasure and the sign-out. Only a kept account leads back to this screen's state, as a second
 * dialog giving the reason.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { LwBackBar } from '../../components/LwBackBar';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LwDialog } from '../../components/LwDialog';
import { LwText } from '../../components/LwText';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { NO_CLAIM, type UserInfo } from '../../models/UserInfo';
import { getUserInfoFromNetwork } from '../../network/userClient';
import { useDownloadDb } from '../../store/downloads/ServiceContext';
import { color, LwColors } from '../../theme/colors';
import { ScreenTitle } from '../../components/ScreenTitle';
import { cancelAccount } from './cancelAccount';

export const PROFILE_FAILED = 'Your profile could not be loaded.';

/** The lines of the profile the server gave: a claim it left out is not shown. */
function profileLines(info: UserInfo) {
  // Lines equal to NO_CLAIM are dropped whole, label included: a user without a time zone claim
  // sees only Email and Last Update. The testID also serves as the React key, so it must stay
  // unique among the lines.
  return [
    { label: 'Email', value: info.email, testID: 'profile-email' },
    { label: 'Time Zone', value: info.timezone, testID: 'profile-timezone' },
    { label: 'Last Update', value: info.lastUpdate, testID: 'profile-last-update' },
  ].filter((line) => line.value !== NO_CLAIM);
}

/** The signed-in user's e-mail, time zone and last change, and "Cancel Account". */
export function ProfileScreen() {
  // Null until an answer arrives. It is never set back to null, so once the profile is shown the
  // waiting branch does not return.
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [confirming, setConfirming] = useState(false);
  // True from the confirmation until the account turns out to be kept; it disables the button so
  // that a second cancellation cannot be started meanwhile.
  const [cancelling, setCancelling] = useState(false);
  // Why the account was kept, shown until the user closes it.
  const [kept, setKept] = useState<string | null>(null);
  const service = useDownloadDb();
  // Each Retry after a failure asks again; the failure line takes the indicator's place.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  // Runs on mount and again whenever attempt changes. Each run has its own live flag, which its
  // cleanup clears, so an answer that comes after unmounting or after a newer attempt has begun
  // cannot change the state.
  useEffect(() => {
    let live = true;
    getUserInfoFromNetwork().then(
      (info) => {
        if (!live) return;
        log(info.toString());
        setUserInfo(info);
      },
      // No answer: the waiting indicator stays, with the line that offers a Retry.
      (error: unknown) => {
        log(`User info failed: ${errorText(error)}`);
        // userInfo stays null here, so this flag alone swaps the indicator for the failure line.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // The dialog closes and the button is disabled before the request starts. No catch is needed for
  // a failed deletion, because cancelAccount turns a refusal or a lost answer into a kept outcome
  // with its text.
  const confirmCancel = async (uid: string) => {
    setConfirming(false);
    setCancelling(true);
    const outcome = await cancelAccount(uid, service);
    // Deleted: the signed-in screens, this one too, are gone.
    if (outcome.kind === 'kept') {
      // The button works again and the text opens the second dialog. A refusal with status 503 and
      // no message reads "The server refused to cancel your account (HTTP 503)." followed by the
      // sentence that nothing has changed.
      setCancelling(false);
      setKept(outcome.text);
    }
  };

  return (
    <View style={styles.screen} testID="profile-screen">
      <LwBackBar />
      {userInfo === null ? (
        <View>
          {failed ? (
            // A refusal or no answer: said as such, never shown as an empty profile.
            <LoadFailedLine
              text={PROFILE_FAILED}
              style={styles.waiting}
              onRetry={() => {
                // Both updates are needed: clearing failed brings the indicator back, and raising
                // attempt is what reruns the effect. Going from 0 to 1 sends the second request;
                // without that change nothing would be asked again.
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              testID="profile-failed"
            />
          ) : (
            <ActivityIndicator
              style={styles.waiting}
              color={color(LwColors.white)}
              testID="waiting"
            />
          )}
        </View>
      ) : (
        <View style={styles.content}>
          <ScreenTitle style={styles.heading}>My Profile</ScreenTitle>
          {profileLines(userInfo).map(({ label, value, testID }) => (
            <LwText key={testID} style={styles.line} testID={testID}>
              {`${label}: ${value}`}
            </LwText>
          ))}
          <Pressable
            testID="profile-cancel-account"
            role="button"
            disabled={cancelling}
            aria-busy={cancelling}
            onPress={() => setConfirming(true)}
            style={styles.textButton}
          >
            <LwText style={styles.line}>Cancel Account</LwText>
          </Pressable>
          {cancelling ? (
            <ActivityIndicator color={color(LwColors.white)} testID="profile-cancelling" />
          ) : null}
        </View>
      )}
      <LwDialog
        visible={confirming}
        title="Account Cancellation"
        text="Canceling your account will delete all content. Are you sure you want to cancel?"
        actions={[
          { label: 'Cancel', testID: 'dialog-cancel', onPress: () => setConfirming(false) },
          {
            label: 'OK',
            testID: 'dialog-ok',
            // The dialogs sit outside the branch that checks userInfo, so it is tested again
            // before its subId is used. The void marks the promise as deliberately not awaited,
            // since confirmCancel reports its result through state.
            onPress: () => {
              if (userInfo !== null) void confirmCancel(userInfo.subId);
            },
          },
        ]}
        onDismiss={() => setConfirming(false)}
      />
      <LwDialog
        visible={kept !== null}
        title="Account Cancellation"
        text={kept ?? ''}
        actions={[{ label: 'OK', testID: 'dialog-kept-ok', onPress: () => setKept(null) }]}
        onDismiss={() => setKept(null)}
        testID="profile-cancel-kept"
      />
    </View>
  );
}

/**
 * The indicator and the failure line share the waiting style, so one takes the other's place with
 * the same top margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  waiting: { marginTop: 48 },
  content: { padding: 24 },
  heading: {
    fontSize: 24,
    fontWeight: '700',
    color: color(LwColors.white),
    textAlign: 'center',
    marginBottom: 24,
  },
  line: { fontSize: 16, color: color(LwColors.white), marginBottom: 12 },
  textButton: { marginTop: 16, alignSelf: 'flex-start' },
});
