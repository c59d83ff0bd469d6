import type { ComponentType } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * The `refreshControl` of a list or scroll view: pulling the view down past
 * its top calls `onRefresh`, and an indicator shows while `refreshing`.
 */
export type PullRefreshFacility = {
  PullRefresh: ComponentType<RefreshControlProps>;
};

export const PullRefresh = RefreshControl satisfies PullRefreshFacility['PullRefresh'];
