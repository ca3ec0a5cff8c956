/*
 * Shows the terms of use with a button that accepts them. Pressing it loads the preferences, then
 * asks the root page to record the acceptance and rebuild. This component keeps no state and does
 * not navigate: it leaves the screen only when the root page draws something else after that
 * rebuild.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { legalContactEmail } from '../../Constant/legal';
import { Preferences } from '../../Constant/shared_preferences';
import { runUnawaited } from '../../platform/errors';
import { palette } from '../../platform/theme/palette';
import { CustomCard } from '../../widget/custom_card_widget';
import { textStyle11, textStyle12, textStyle14, textStyle16 } from '../../widget/util';

/** What the consent screen needs of the root page: a rebuild after an action has run. */
export interface RebuildRequester {
  /**
   * The action has to run before the new render reads the preferences. An implementation that
   * rendered first would still see the terms as not accepted and show them again.
   */
  rebuild(action: () => void): void;
}

// Built on each render: the styles below are not defined yet when this module is evaluated.
function termsEntries() {
  // Six entries in reading order. PPPage puts a divider before each one but the first, so six
  // entries give five dividers. The list never changes its order, which is why PPPage can key the
  // rows by index.
  return [
    <Text key="agreement" style={[textStyle12(), styles.justified]}>
      This Terms of Use Agreement (Agreement) sets forth the legally binding terms for your use of the Mod Brackenfield
      App. By using the Mod Brackenfield App services, you agree to be bound by this Agreement, whether you are a User
      (which means that you simply browse the Mod Brackenfield App). The term User refers to a Visitor or a Member. You
      are only authorized to use the Mod Brackenfield App Services (regardless of whether your access or use is
      intended) if you agree to abide by all applicable laws and to this Agreement. Please read this Agreement carefully
      and save it. If you do not agree with it, you should leave the Mod Brackenfield App and discontinue use of the Mod
      Brackenfield App Services immediately. By using the Mod Brackenfield App Services, you acknowledge your acceptance
      of this Agreement.
    </Text>,
    <Text key="questions" style={[textStyle12(), styles.justified]}>
      {`For questions regarding the Privacy Policy of this Agreement, please contact us at ${legalContactEmail}.`}
    </Text>,
    <Text key="policy" style={[textStyle12(), styles.justified]}>
      This Agreement includes Mod Brackenfield&apos;s policy for acceptable use of the Mod Brackenfield App Services and
      Content posted on the Mod Brackenfield App, your rights, obligations and restrictions regarding your use of the
      Mod Brackenfield App Services and Mod Brackenfield&apos;s Privacy Policy. You may receive a copy of this Agreement
      by emailing us at:
    </Text>,
    <Text key="email" style={textStyle14()}>
      {legalContactEmail}
    </Text>,
    <Text key="subject" style={styles.subject}>
      Subject: Terms of Use Agreement.
    </Text>,
    <Text key="logs" style={[textStyle11(), styles.justified]}>
      We do not collect logs of your activity, including no logging of browsing history, traffic destination, data,
      content, or DNS queries.
    </Text>,
  ];
}

/** The terms that must be accepted once before first use. */
export function PPPage({ root }: { root: RebuildRequester }) {
  // If loading the preferences fails, the then callback is skipped: nothing is recorded, no
  // rebuild is asked for, and the terms stay on screen so the button can be pressed again.
  const accAndContinueClick = () => {
    // Two separate wrappers are needed. The outer one covers the loading and the rebuild call; the
    // write started inside returns nothing to that chain, so a failure of the write would not
    // reach the outer one and has its own.
    runUnawaited(
      Preferences.init().then((preferences) => {
        // Not awaited: starting the write already sets the flag in memory, which is all the
        // rebuild reads, so the home screen appears without waiting for the disk.
        root.rebuild(() => runUnawaited(preferences.acceptPrivacyPolicy()));
      }),
    );
  };

  // The scrolling text takes the height left over by the heading and the 65-high button bar, so
  // the button stays in view however long the terms are.
  return (
    <SafeAreaView style={styles.fill}>
      <CustomCard margin={20} inset={15} color={palette.white} radius={20}>
        <Text style={textStyle14()}>TERMS OF USE</Text>
        <ScrollView style={styles.fill} bounces alwaysBounceVertical overScrollMode="always">
          {termsEntries().map((entry, index) => (
            <Fragment key={index}>
              {index > 0 ? (
                <View style={styles.dividerBand}>
                  <Divider />
                </View>
              ) : null}
              {entry}
            </Fragment>
          ))}
        </ScrollView>
        <View style={styles.buttonBar}>
          <Button
            mode="outlined"
            onPress={accAndContinueClick}
            style={styles.button}
            labelStyle={textStyle16()}
            textColor={palette.purple}
          >
            Accept and Continue
          </Button>
        </View>
      </CustomCard>
    </SafeAreaView>
  );
}

/**
 * dividerBand centres the thin line in a height of 16, which gives equal space above and below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  justified: { textAlign: 'justify' },
  subject: { color: palette.purple },
  dividerBand: { height: 16, justifyContent: 'center' },
  buttonBar: { height: 65, width: '100%', justifyContent: 'center' },
  button: { borderColor: palette.purple, borderWidth: 1, borderRadius: 12 },
});
