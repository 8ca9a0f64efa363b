import { useEffect } from 'react';
import { useAppScope } from '../../layout/page_context';
import { useStatusBarIcons } from '../../layout/status_bar_style';
import launchImage from '../../assets/images/launch_image.webp?no-inline';
import { startLaunch } from './launch_sequence';
import './launch.css';

/** The first page of every run: the launch picture while the launch sequence runs. */
export default function Launch() {
  // the app's navigator and stores: the page draws no text, so the catalogue does not load with it
  const context = useAppScope();
  useStatusBarIcons('light');
  useEffect(() => {
    void startLaunch(context);
    // The sequence runs once per process, whatever re-renders the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="launch" data-testid="launch">
      <img className="launch__image" src={launchImage} alt="" />
    </div>
  );
}
