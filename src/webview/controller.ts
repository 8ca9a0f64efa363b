// The app's handle on one offline bundle view: script evaluation, reload, the page's channel messages and
// the news that the view shows another document ("pageChanged", which a view may never send).
import { MethodChannel, type MethodCall } from '../platform/method_channel';
import { channelName, type JavascriptChannel } from './types';

/** What the controller needs of its widget. */
export interface WebviewWidget {
  readonly javascriptChannels: readonly JavascriptChannel[];
}

export class WebviewController {
  private readonly channels = new Map<string, JavascriptChannel>();
  private readonly channel: MethodChannel;
  /** Called when the view's document goes or is replaced. */
  onPageChanged: (() => void) | undefined;

  constructor(
    readonly id: number,
    readonly widget: WebviewWidget,
  ) {
    this.channel = new MethodChannel(channelName(id));
    this.channel.setMethodCallHandler((call) => this.onMethodHandler(call));
    this.updateJavascriptChannelsFromSet(widget.javascriptChannels);
  }

  /** Evaluates the script in the page; completes with the native side's answer as text. */
  async evaluateJavascript(script: string): Promise<string> {
    const answer = await this.channel.invokeMethod('evaluateJavascript', script);
    return typeof answer === 'string' ? answer : String(answer);
  }

  async reload(): Promise<void> {
    await this.channel.invokeMethod('reload');
  }

  private onMethodHandler(call: MethodCall): Promise<null> {
    if (call.method === 'javascriptChannelMessage') {
      const args = call.arguments as { channel?: unknown; message?: unknown } | null;
      const channel = typeof args?.channel === 'string' ? this.channels.get(args.channel) : undefined;
      if (channel && typeof args?.message === 'string') channel.onMessageReceived({ message: args.message });
    } else if (call.method === 'pageChanged') {
      this.onPageChanged?.();
    }
    return Promise.resolve(null);
  }

  private updateJavascriptChannelsFromSet(channels: readonly JavascriptChannel[]): void {
    this.channels.clear();
    for (const c of channels) this.channels.set(c.name, c);
  }
}
