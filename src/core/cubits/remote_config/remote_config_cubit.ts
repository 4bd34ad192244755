/*
 * Publishes tag lists and report reasons read from the remote config service. At start it waits
 * for the service, then publishes all three lists at once, whether or not the fetch worked. Later
 * update events refetch a changed tag list and replace only that one.
 */
import { dartText } from '@core/data/models/json/dart_text';
import {
  audioLiveTagsKey,
  FirebaseRemoteConfigService,
  remoteConfigDefaults,
  reportReasonsKey,
  videoLiveTagsKey,
} from '@core/services/firebase/firebase_remote_config_service';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import { RemoteConfigState } from './remote_config_state';

/** Holds the tag lists and report reasons; the two tag lists follow remote changes while the app runs. */
export class RemoteConfigCubit extends Cubit<RemoteConfigState> {
  constructor(private readonly service: FirebaseRemoteConfigService) {
    super(new RemoteConfigState());
  }

  async init(): Promise<void> {
    try {
      await this.service.init((keys) => this.onUpdated(keys));
    } catch (error) {
      // Without a fetch the screens still need their lists: the built-in ones (or values activated earlier).
      AppLogger.w(`Remote config start failed: ${textForm(error)}`);
    }
    const audioTags = this.readAtStart(audioLiveTagsKey);
    const liveTags = this.readAtStart(videoLiveTagsKey);
    const reportReasons = this.readAtStart(reportReasonsKey);
    this.publish(new RemoteConfigState({ liveTags, audioTags, reportReasons }));
  }

  /**
   * Each key is read by itself, so one malformed value costs only its own list. The default is
   * copied to keep the shared table out of the state.
   */
  private readAtStart(key: string): string[] {
    try {
      return this.service.readList(key);
    } catch (error) {
      AppLogger.w(`Remote config ${key}: ${textForm(error)}`);
      return [...(remoteConfigDefaults[key] ?? [])];
    }
  }

  /**
   * Changed report reasons are passed over until the next start. The refreshes catch their own
   * errors, so their promises can be left alone.
   */
  private onUpdated(keys: ReadonlySet<string>): void {
    for (const key of keys) {
      if (key === videoLiveTagsKey) void this.refreshLiveTags();
      else if (key === audioLiveTagsKey) void this.refreshAudioTags();
    }
  }

  private async refreshLiveTags(): Promise<void> {
    try {
      const tags = await this.service.refetchLiveStreamTags();
      AppLogger.d(`Updated Live Tags: ${dartText(tags)}`);
      // The state is read after the await, so a refresh of the other list that finished meanwhile
      // is kept.
      this.publish(this.state.copyWith({ liveTags: tags }));
    } catch (error) {
      AppLogger.w(`Remote config refresh of ${videoLiveTagsKey} failed: ${textForm(error)}`);
    }
  }

  private async refreshAudioTags(): Promise<void> {
    try {
      const tags = await this.service.refetchAudioLiveTags();
      AppLogger.d(`Updated Audio Tags: ${dartText(tags)}`);
      this.publish(this.state.copyWith({ audioTags: tags }));
    } catch (error) {
      AppLogger.w(`Remote config refresh of ${audioLiveTagsKey} failed: ${textForm(error)}`);
    }
  }

  private publish(state: RemoteConfigState): void {
    // A refresh may end after the cubit was closed; its result is then dropped.
    if (!this.isClosed) this.emit(state);
  }
}
