import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppTextStyles,
  AssetImage,
  Divider,
  Gap,
  PLACEHOLDER_PERSON,
  Touch,
  h,
  r,
  useScale,
  w,
  type ImageAsset,
} from '@/ui';
import { Text } from '@/ui/text';

/** The one sample line of a conversation's preview, beginning with the sender's placeholder name. */
export const PLACEHOLDER_PREVIEW = 'Sender Name: See you in class tomorrow.';

/** The icon of an entry in a round pale badge. */
function Badge({ icon }: { icon: ImageAsset }): React.ReactElement {
  useScale();
  const d = r(46);
  return (
    <View style={[styles.badge, { width: d, height: d, borderRadius: d / 2 }]}>
      <AssetImage asset={icon} width={24} height={24} round />
    </View>
  );
}

function EntryRow({
  icon,
  children,
}: {
  icon: ImageAsset;
  children: React.ReactNode;
}): React.ReactElement {
  useScale();
  return (
    <View style={[styles.row, { paddingVertical: h(12) }]}>
      <Badge icon={icon} />
      <Gap w={14} />
      <View style={styles.text}>{children}</View>
    </View>
  );
}

/** A conversation of the chat room: the group badge, the name and the preview line; inert. */
export function ChatEntry(): React.ReactElement {
  useScale();
  return (
    <View style={{ width: w(335), alignSelf: 'center' }}>
      <EntryRow icon="assets/icons/group_icon.png">
        <Text style={AppTextStyles.semiBold12} numberOfLines={1}>
          {PLACEHOLDER_PERSON}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.greyText} numberOfLines={1}>
          {PLACEHOLDER_PREVIEW}
        </Text>
      </EntryRow>
      <Divider />
    </View>
  );
}

/** A group to start a chat with: the group badge and the name; inert. */
export function GroupEntry(): React.ReactElement {
  return (
    <View>
      <EntryRow icon="assets/icons/group_icon.png">
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {PLACEHOLDER_PERSON}
        </Text>
      </EntryRow>
      <Divider />
    </View>
  );
}

/** A teacher to start a chat with: the person badge and the name; touch opens the conversation. */
export function TeacherEntry({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <View>
      <Touch onPress={onPress} label={PLACEHOLDER_PERSON}>
        <EntryRow icon="assets/icons/person_Icon.png">
          <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
            {PLACEHOLDER_PERSON}
          </Text>
        </EntryRow>
      </Touch>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.paleViolet },
});
