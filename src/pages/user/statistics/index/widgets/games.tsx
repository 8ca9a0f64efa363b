/*
 * Loads the games figures of one address and draws them as a card per game. An effect requests
 * them through a fresh client and stores the result together with its address. The render uses
 * that result only while the address still matches, and otherwise shows the loading indicator.
 * Which rows a card gets is fixed by a table of coins and reply members, so a member the reply
 * lacks still has its row, with "-" as its value.
 */
import type { AxiosInstance } from 'axios';
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../../../../layout/use_s';
import { assetUrl } from '../../../../../utils/asset';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Loading } from '../../../../../widgets/loading';
import { gamesUrl } from '../vm';
import { requestGames, type GameMember, type GamesData } from './games_data';
import { TZLO_ICON, VYT_ICON } from './other';

function _Item({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="statistics__game-item">
      <span className="statistics__game-label">{label}</span>
      <span className="statistics__game-value">
        <span data-testid="game-value">{value}</span>
        <AssetIcon src={icon} width={20} />
      </span>
    </div>
  );
}

/**
 * An empty asset URL is turned into undefined, so React leaves the src attribute out altogether.
 */
function _ItemLayout({ logo, title, children }: { logo: string; title: string; children: ReactNode }) {
  return (
    <div className="statistics__game" data-testid="game-card">
      <div className="statistics__game-head">
        <img className="statistics__game-logo" src={assetUrl(logo) || undefined} alt="" />
        <div className="statistics__game-banner">
          <span className="statistics__game-title">{title}</span>
          <AssetIcon src="assets/images/user/statistics/game.webp" width={21} />
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * The coin picks both the name in a row's label and its icon.
 */
type Coin = 'TZLO' | 'VYT';
interface GameCard {
  title: string;
  logo: string;
  /** Members by coin, in row order. */
  coins: readonly [Coin, GameMember][];
}

/** A loaded figure; "-" where the reply lacked the game's member. */
const value = (data: GamesData, member: GameMember, pick: 'last' | 'total'): string => data[member]?.[pick] ?? '-';

/** The games tab: loads for its address, again whenever the address changes. */
export function Games({ address, client }: { address: string; client: () => AxiosInstance }) {
  const s = useS();
  // The address is stored with the data so that a render can tell whose figures they are. After a
  // switch, the first render still holds the old state, before the effect has even run.
  const [state, setState] = useState<{ address: string; data: GamesData } | undefined>(undefined);
  useEffect(() => {
    // The view model starts with an empty address until its own load sets one; nothing is
    // requested for it.
    if (address === '') return;
    // Each run of the effect has its own flag. When the address goes from A to B, the cleanup
    // clears A's flag, so a late reply for A cannot overwrite B's figures. The request itself is
    // not cancelled.
    let live = true;
    requestGames(client(), gamesUrl(address)).then(
      (data) => {
        if (live) setState({ address, data });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // one load per address; the client factory does not change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  // another address's figures are never shown under this one
  const data = state?.address === address ? state.data : undefined;
  if (!data) {
    return (
      <div className="statistics__games-loading" data-testid="games-loading">
        <Loading loading />
      </div>
    );
  }
  // The cards appear in this order. A game with two coins has one reply member for each, and the
  // member names must match the keys of GamesData.
  const cards: GameCard[] = [
    { title: s.gamefi_10, logo: 'assets/images/discover/gildmark.webp', coins: [['TZLO', 'gildmarkTzlo']] },
    { title: s.gamefi_12, logo: 'assets/images/discover/brakkon.webp', coins: [['TZLO', 'brakkonTzlo']] },
    {
      title: s.gamefi_22,
      logo: 'assets/images/discover/vortel.webp',
      coins: [
        ['TZLO', 'vortelTzlo'],
        ['VYT', 'vortelVyt'],
      ],
    },
    { title: s.gamefi_28, logo: 'assets/images/discover/pinurealm.png', coins: [['TZLO', 'pinurealmTzlo']] },
    {
      title: s.gamefi_26,
      logo: 'assets/images/discover/ferrowen.png',
      coins: [
        ['TZLO', 'ferrowenTzlo'],
        ['VYT', 'ferrowenVyt'],
      ],
    },
    {
      title: 'Skirmwald',
      logo: 'assets/images/discover/skirmwald.png',
      coins: [
        ['TZLO', 'skirmwaldTzlo'],
        ['VYT', 'skirmwaldVyt'],
      ],
    },
  ];
  // The outer loop runs over "last" and "total", the inner one over the coins. Vortel therefore
  // gets four rows: last TZLO, last VYT, total TZLO, total VYT. Pick and member together make the
  // row key, as in "last-vortelTzlo", since either alone would repeat within a card.
  return (
    <div className="statistics__scroll statistics__games" data-testid="games-tab">
      {cards.map((card) => (
        <_ItemLayout key={card.logo} logo={card.logo} title={card.title}>
          {(['last', 'total'] as const).flatMap((pick) =>
            card.coins.map(([coin, member]) => (
              <_Item
                key={`${pick}-${member}`}
                label={`${pick === 'last' ? s.statistic_19 : s.statistic_20} (${coin})`}
                value={value(data, member, pick)}
                icon={coin === 'TZLO' ? TZLO_ICON : VYT_ICON}
              />
            )),
          )}
        </_ItemLayout>
      ))}
    </div>
  );
}
