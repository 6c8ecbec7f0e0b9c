// An exercise's picture and video in a small carousel, and its information text.
import { Fragment } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Exercises } from '../../model/workout';
import { useStrings } from '../base/use_app_state';

const VIDEO_ID = /^[\w-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);

/**
 * The video id of a YouTube link ("watch?v=", "youtu.be/", "/embed/", "/shorts/", "/live/"), or
 * undefined: only a checked id ever reaches the player's address, never the link itself.
 */
export function youtubeId(link: string | undefined): string | undefined {
  if (!link) return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  let id: string | null | undefined;
  if (host === 'youtu.be') id = url.pathname.split('/')[1];
  else if (YOUTUBE_HOSTS.has(host) || host === 'www.youtube-nocookie.com') {
    const [, first, second] = url.pathname.split('/');
    id =
      first === 'watch'
        ? url.searchParams.get('v')
        : ['embed', 'shorts', 'live', 'v'].includes(first)
          ? second
          : undefined;
  }
  return id && VIDEO_ID.test(id) ? id : undefined;
}

export const embedUrl = (id: string) => `https://www.youtube-nocookie.com/embed/${id}`;

/** Only web addresses load as pictures. */
const pictureUrl = (link: string | undefined) =>
  link && /^https?:\/\//i.test(link.trim()) ? link.trim() : undefined;

/** Whether the link is drawn as an SVG picture. */
export const isSvg = (link: string) => link.includes('svg');

export function MediaCarousel({ exercise }: { exercise: Exercises }) {
  const picture = pictureUrl(exercise.imagelink);
  const video = youtubeId(exercise.videolink);
  const name = exercise.exerciseName ?? '';
  const slides = [
    picture && (
      <div className="media-picture" key="picture">
        {/* An SVG goes through <img> too: drawn as a picture, its scripts never run. */}
        <img src={picture} alt={name} data-svg={isSvg(picture) || undefined} decoding="async" />
      </div>
    ),
    video && (
      <div className="media-video" key="video">
        <iframe
          src={embedUrl(video)}
          title={name}
          loading="lazy"
          allow="encrypted-media; picture-in-picture; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
        />
      </div>
    ),
  ].filter(Boolean);
  if (slides.length === 0) return null;
  return (
    <Swiper className="media-carousel" slidesPerView={1.15} centeredSlides spaceBetween={8} nested>
      {slides.map((s, i) => (
        <SwiperSlide key={i}>{s}</SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Trainer notes, equipment and description, each after its label in bold. */
export function InformationText({ exercise, equipment }: { exercise: Exercises; equipment: boolean }) {
  const s = useStrings();
  const parts: [string, string, string][] = [];
  if (exercise.notes) parts.push([s.trainerNotes, exercise.notes, '\n\n\n']);
  if (equipment) parts.push([s.equipment, exercise.equipment.join('  -  '), '\n\n\n']);
  if (exercise.description) parts.push([s.description, exercise.description, '']);
  return (
    <p className="information-text">
      {parts.map(([label, text, after]) => (
        <Fragment key={label}>
          <b>{`${label} :`}</b>
          {text + after}
        </Fragment>
      ))}
    </p>
  );
}
