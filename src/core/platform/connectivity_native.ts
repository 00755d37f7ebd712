/*
 * Translates NetInfo's connection state into the app's link kinds, for queries and change events
 * alike; the list holds exactly one kind.
 */
import NetInfo, { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { Connectivity, LinkKind } from './connectivity';

function linksOf(state: NetInfoState): LinkKind[] {
  switch (state.type) {
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    // Takes in NetInfo's `unknown` and `wimax` too; `hasNetworkLink` does not count the result as
    // connected.
    default:
      return ['other'];
  }
}

export const nativeConnectivity: Connectivity = {
  checkConnectivity: async () => linksOf(await NetInfo.fetch()),
  onConnectivityChanged: (onLinks) => NetInfo.addEventListener((state) => onLinks(linksOf(state))),
};
