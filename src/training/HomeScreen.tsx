/*
 * Builds the home tab from four loads: the start-up work and the banners run from mount effects,
 * the plan list on focus. Each result lands in its own state: plans feed the list, posts the
 * shortcut blocks, and notice the prompt. A press on a plan row puts that plan into card, which
 * PlanCard shows until its close handler sets it back to null.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useFirstLoad } from '@/core/list/firstLoad';
import { FirstLoadView } from '@/core/list/FirstLoadView';
import { useFocus } from '@/core/navigation';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { standIns } from '@/core/ui/Picture';

import { type Banner, loadPlans, type Plan, type Post, type UnreadNotice } from './api';
import { BannerCarousel } from './BannerCarousel';
import { NoticePrompt } from './NoticePrompt';
import { PlanCard } from './PlanCard';
import { PostBlocks } from './PostBlocks';
import { rowStyles, TimeLine } from './RowLook';
import { startBanners, startUp } from './startup';
import { rowKeys } from './texts';

/** The home tab: banners, post shortcuts and the plans open for sign-up. */
export default function HomeScreen() {
  const insets = useSafeAreaInsets();
  const [plans, setPlans] = useState<Plan[]>([]);
  // Four empty slots until the first plan list; none when a reply names no post list.
  const [posts, setPosts] = useState<Post[] | null>([]);
  const [banners, setBanners] = useState<Banner[]>([]);
  // The plan whose card is open; null means no card. The whole plan is held, so a reload of the
  // list does not change an open card.
  const [card, setCard] = useState<Plan | null>(null);
  const [notice, setNotice] = useState<UnreadNotice | null>(null);
  // Computed once per plan list and looked up by index in keyExtractor, instead of anew for each
  // row.
  const keys = useMemo(() => rowKeys(plans), [plans]);
  const { status, replied, retry } = useFirstLoad();

  // Once per start, in this order: the version check, then the stored session
  // with the notices that follow it. The plan list (on every focus) and the
  // banners come after.
  useEffect(() => {
    // startUp may resolve to nothing, and then the state stays null and no prompt appears.
    void startUp().then((first) => first && setNotice(first));
  }, []);

  const loadPlanList = () =>
    void loadPlans().then((outcome) => {
      // Runs before the early return, so that a failure is reported too and the empty list can
      // offer a retry. A failed reload keeps the plans and posts already shown.
      replied(outcome.tag === 'success');
      if (outcome.tag !== 'success') return;
      setPlans(outcome.data.datalist);
      // A reply with gwList { list: [] } gives [] and four empty slots; one without a list gives
      // null and no blocks at all.
      setPosts(outcome.data.gwList?.list ?? null);
    });
  useFocus(loadPlanList);

  useEffect(() => {
    // Kept apart from the plan list so that coming back to the tab does not fetch the banners
    // again.
    void startBanners().then(setBanners);
  }, []);

  return (
    <View style={styles.page}>
      <View style={[styles.statusBand, { height: insets.top }]} />
      <BannerCarousel banners={banners} />
      {posts ? <PostBlocks posts={posts} /> : null}
      <FlatList
        style={styles.plans}
        data={plans}
        keyExtractor={(_plan, index) => keys[index] ?? String(index)}
        ListHeaderComponent={<Text style={styles.heading}>开班计划</Text>}
        // Until the first plan list has come, the heading is not left over an empty list.
        ListEmptyComponent={
          status === 'loaded' ? null : <FirstLoadView status={status} onRetry={() => retry(loadPlanList)} />
        }
        renderItem={({ item }) => <PlanRow plan={item} onOpen={setCard} />}
      />
      <PlanCard plan={card} onClose={() => setCard(null)} />
      <NoticePrompt notice={notice} onClose={() => setNotice(null)} />
    </View>
  );
}

/**
 * The memo pays off because onOpen is the state setter setCard, whose identity React keeps. A row
 * is drawn again when its plan object changes, not when a card or prompt opens.
 */
const PlanRow = memo(function PlanRow({ plan, onOpen }: { plan: Plan; onOpen: (plan: Plan) => void }) {
  return (
    <Pressable accessibilityRole="button" style={rowStyles.row} onPress={() => onOpen(plan)}>
      <Image source={standIns.row} style={rowStyles.picture} />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {shown(plan.gwname)}
        </Text>
        <TimeLine label="报名时间：" value={`${shown(plan.bmstarttimestr)}-${shown(plan.bmendtimestr)}  `} />
        <TimeLine label="预计时间：" value={`${shown(plan.yjstarttimestr)}-${shown(plan.yjendtimestr)}`} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  statusBand: { backgroundColor: colors.primary },
  plans: { flex: 1, marginTop: autoheight(8), backgroundColor: colors.white },
  heading: {
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(10),
    color: colors.text,
    fontSize: setSpText(16),
    fontWeight: 'bold',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
