/*
 * Draws the page that introduces one games-list entry, with the view model as its only source of
 * data. The route argument becomes a DappModel inside the view model's factory, the markup reads
 * that model, and taps go back to the view model, which opens, downloads or shares. Whether the
 * entry has a scheme decides the footer's layout: without one the open button sits beside the
 * name, with one it moves to a row of its own next to the download button.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { DappModel } from '../../../model/discover/dapp';
import type { PageProps } from '../../../router/route_table';
import { logger } from '../../../utils/logger';
import { Screen } from '../../../utils/screen';
import { useViewModel } from '../../../utils/view_model';
import { Button, CircularButton } from '../../../widgets/button';
import { AssetIcon, ImageWidget } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { DiscoverDetailsVM } from './vm';
import './index.css';

/** A tag chip of the given design height. */
export function Tag({ height, text }: { height: number; text: string }) {
  // Line height equals the box height, which centres a single line of text vertically. Both scale
  // with the page: a height of 22 becomes calc(22 * var(--s)).
  return (
    <span className="tag" style={{ height: `calc(${height} * var(--s))`, lineHeight: `calc(${height} * var(--s))` }}>
      {text}
    </span>
  );
}

/**
 * Builds the rejection handler for a tap. openGame() has no catch of its own, so a failed login,
 * wallet choice or navigation ends here as a log line instead of an unhandled rejection. onShare()
 * and downloadGame() catch inside, which is why they are called without it.
 */
const warn = (what: string) => (e: unknown) => logger.warn(what, e);

/** "/discover-details": the entry's picture, tags, screenshots and description, and its buttons. */
export default function DiscoverDetails({ arg }: PageProps) {
  const context = usePageContext();
  // A caller may pass the model itself, which is kept as the same instance, or a plain map, which
  // fromMap turns into a model.
  const vm = useViewModel(
    () => new DiscoverDetailsVM(context, arg instanceof DappModel ? arg : DappModel.fromMap(arg)),
  );
  const s = useS();
  const { dapp } = vm;
  // Built here because it has two possible places in the footer. The two scheme conditions exclude
  // each other, so exactly one open button is on the page. The test is against undefined, so an
  // empty scheme would still bring the download row.
  const open = (
    <Button
      onTap={() => void vm.openGame().catch(warn('not opened'))}
      data-testid="open-dapp"
      className="discover-details__open"
    >
      {s.gamefi_3}
    </Button>
  );
  return (
    <div className="discover-details" data-testid="discover-details">
      <div className="discover-details__header">
        {dapp.image !== undefined && (
          <ImageWidget
            src={dapp.image}
            fit="cover"
            className="discover-details__image"
            placeholderSize={{ height: Screen.size(60) }}
          />
        )}
        <div className="discover-details__shade" />
        <div className="discover-details__bar">
          <CircularButton
            aria-label="close"
            onTap={() => context.navigator.pop()}
            image={<AssetIcon src="assets/images/public/close.webp" width={14} />}
          />
          <h1 className="discover-details__title">{dapp.title}</h1>
          <CircularButton
            aria-label="share"
            onTap={() => void vm.onShare()}
            image={<AssetIcon src="assets/images/public/share.webp" width={16} />}
          />
        </div>
      </div>
      <div className="discover-details__body">
        <div className="discover-details__tags" data-testid="discover-tags">
          <Label padding="0">{s.gamefi_2}</Label>
          {dapp.tag.map((t, i) => (
            <Tag key={i} height={22} text={t} />
          ))}
        </div>
        <div className="discover-details__pictures" data-testid="discover-pictures">
          {dapp.introduceImages.map((src, i) => (
            <ImageWidget
              key={i}
              src={src}
              fit="cover"
              className="discover-details__picture"
              placeholderSize={{ height: Screen.size(60) }}
            />
          ))}
        </div>
        <p className="discover-details__describe">{dapp.describe}</p>
      </div>
      <div className="discover-details__footer">
        <div className="discover-details__footer-row">
          <div className="discover-details__name">
            <div>
              <span className="discover-details__footer-title">{dapp.title}</span>
              <span className="discover-details__new">NEW</span>
            </div>
            <div className="discover-details__slogan">{dapp.slogan}</div>
          </div>
          {dapp.scheme === undefined && open}
        </div>
        {dapp.scheme !== undefined && (
          <div className="discover-details__buttons">
            {open}
            <Button
              color={0xff618ffc}
              onTap={() => void vm.downloadGame()}
              data-testid="download-game"
              className="discover-details__open"
            >
              {s.gamefi_25}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
