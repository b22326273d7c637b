/*
 * Tests the lyrics search popover against a real component built without a rendered template. Each
 * case sets artist and title on the audio service, passes a key code to the component, then checks
 * the popover's dismissals, the lyrics state and the requests recorded by the test bed.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../services/audio.service';
import { audioTestBed } from '../../platform/testing/audio-test-bed';
import { SearchLyricsComponent } from './search-lyrics.component';

/** The popover the component lies in, as far as it closes. */
class FakePopover {
  dismissals = 0;
  dismiss(): Promise<boolean> {
    this.dismissals++;
    return Promise.resolve(true);
  }
}

function searchBed() {
  const bed = audioTestBed();
  bed.audio.settings.autoLyrics = true;
  const popover = new FakePopover();
  // Answers to 'ion-popover' alone, so a lookup by another selector finds nothing and the
  // dismissal count stays 0.
  const host = { closest: (selector: string) => (selector === 'ion-popover' ? popover : null) };
  const injector = Injector.create({
    providers: [
      { provide: AudioService, useValue: bed.audio },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  // The component calls inject() in its field initialisers, which throws outside an injection
  // context.
  const search = runInInjectionContext(injector, () => new SearchLyricsComponent());
  return { ...bed, popover, search };
}

/** The search text the lyrics web service was asked for. */
const searchedFor = (url: string) => new URL(url).searchParams.get('q');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lyrics search popover', () => {
  // One empty field replaces the whole query: '' and 'Song' search for "Unknown", not "Unknown
  // Song", while the filled field keeps its text.
  it.each([
    ['both fields filled', 'Ann', 'Song', 'Ann Song', ['Ann', 'Song']],
    ['the artist emptied', '', 'Song', 'Unknown', ['Unknown', 'Song']],
    ['the title emptied', 'Ann', '', 'Unknown', ['Ann', 'Unknown']],
  ])('Enter with %s closes it and looks up "%s"', async (_, artist, title, text, fields) => {
    const bed = searchBed();
    bed.audio.song_artist = artist;
    bed.audio.song_title = title;

    bed.search.search(13);
    expect(bed.popover.dismissals).toBe(1);
    // Checked before any waiting, so the loading state must be set synchronously by the key press.
    expect(bed.audio.lyrics).toBe('Loading');
    await bed.wait(0);
    expect(bed.http.requests.map((request) => searchedFor(request.url))).toEqual([text]);
    expect([bed.audio.song_artist, bed.audio.song_title]).toEqual(fields);
  });

  it.each([65, 9, 27])('any other key (code %s) neither closes it nor looks up', async (code) => {
    const bed = searchBed();
    bed.audio.song_artist = 'Ann';
    bed.audio.song_title = 'Song';

    bed.search.search(code);
    await bed.wait(0);
    expect(bed.popover.dismissals).toBe(0);
    expect(bed.audio.lyrics).toBeNull();
    expect(bed.http.requests).toEqual([]);
  });
});
