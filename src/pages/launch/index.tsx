import { useEffect } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useStatusBarIcons } from '../../layout/status_bar_style';
import { assetUrl } from '../../utils/asset';
import { startLaunch } from './launch_sequence';
import './launch.css';

/** The first page of every run: the launch picture while the launch sequence runs. */
export default function Launch() {
  const context = usePageContext();
  useStatusBarIcons('light');
  useEffect(() => {
    void startLaunch(context);
    // The sequence runs once per process, whatever re-renders the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="launch" data-testid="launch">
      <img className="launch__image" src={assetUrl('assets/images/launch_image.webp')} alt="" />
    </div>
  );
}
