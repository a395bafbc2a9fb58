import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, type Route } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { showSnackBar, showToast } from '../../platform/messages';
import { picker, type ImageSource } from '../../platform/picker';
import { imageUrl } from '../../Api/config';
import { textOf } from '../../Api/http';
import { getStoredUser } from '../../Api/user';
import type { StoredUser } from '../../model/stored_user';
import { firstCharacter, logoText, type AllStory } from '../../model/story_data_model';
import { StoryDataController } from '../../controller/story_data_controller';
import { PostController, setPickedImage } from '../../controller/post_controller';
import { PhotoSourceSheet } from '../../widget/photo_source_sheet';
import { devicePosition } from '../authentication/onbording_screen';
import { StoryView } from './story_view';
import { StoriesBar, StoriesSpinner } from './stories_loading';
import styles from './stories_screen.module.css';
import offscreen from '../../platform/offscreen.module.css';
import { useStagesAfterPaint } from '../../platform/after_paint';

const EMPTY_TEXT = 'Recent story is not available\nUpload your story.';

/** An entry that can be played: one without stories opens nothing. */
const canPlay = (e: AllStory) => e.story.length > 0;

function openViewer(e: AllStory): void {
  if (canPlay(e)) void nav.to(() => <StoryView allStory={e} />);
}

/** The Stories tab: the user's own "My Story", the strip of story circles and the grid of every entry. */
export function StoriesScreen(): ReactNode {
  const t = useTr();
  const [post] = useState(() => put(PostController));
  const [storyData] = useState(() => put(StoryDataController));
  useController(storyData);
  const [userData, setUserData] = useState<StoredUser | undefined>();
  const isShown = useRef(true);

  const reload = (uid: string) => void storyData.storyDataAPi(devicePosition.latText, devicePosition.lonText, uid);

  useEffect(() => {
    isShown.current = true;
    void getStoredUser().then((u) => {
      if (!isShown.current) return;
      setUserData(u);
      reload(u ? String(u.id) : '');
    });
    return () => {
      isShown.current = false;
      storyData.dispose();
    };
    // Start-up runs once per showing of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyData]);

  const myId = userData ? String(userData.id) : '';

  const getImage = async (source: ImageSource, sheet: Route) => {
    let image;
    try {
      image = await picker.pickImage(source);
    } catch {
      image = null;
    }
    // Closed by identity: the user may have closed the sheet and opened a story meanwhile.
    if (nav.isOpen(sheet)) nav.close(sheet);
    if (!image) {
      showSnackBar('Nothing is selected');
      return;
    }
    setPickedImage(image);
    const reply = await post.postApi(myId, image);
    // Nothing shows the picture's preview; the bytes stay with `pickedImage`.
    picker.release(image);
    if (!reply) return;
    showToast(textOf(reply.message));
    if (isShown.current) reload(myId);
  };

  const showPicker = () => {
    nav.openSheet(() => <PhotoSourceSheet onPick={(source, sheet) => void getImage(source, sheet)} />, { name: 'story_photo_source' });
  };

  const model = storyData.storyDataModel;
  const entries = model?.all_story ?? [];
  return (
    <section className={styles.page} data-page="Stories">
      <StoriesBar />
      {storyData.isLoading || !model ? (
        <StoriesSpinner />
      ) : (
        <StoriesList entries={entries} myId={myId} myName={userData?.name ?? ''} onAdd={showPicker} />
      )}
    </section>
  );
}

/** Story circles and grid tiles of the first screen: the strip shows four circles beside "My Story" on a phone. */
export const FIRST_CIRCLES = 4;
export const FIRST_TILES = 4;

function StoriesList({ entries, myId, myName, onAdd }: { entries: AllStory[]; myId: string; myName: string; onAdd: () => void }): ReactNode {
  const t = useTr();
  // One frame each, after the one before has painted: the strip's first circles and the heading, the
  // tiles of the first screen, the rest of the strip, the next tiles, then the rest under the fold.
  const stage = useStagesAfterPaint(4);
  const tileCount = stage >= 4 ? entries.length : stage >= 3 ? 2 * FIRST_TILES : FIRST_TILES;
  return (
    <div className={styles.scroller}>
      <ul className={styles.strip} aria-label="Stories">
        <li className={styles.item}>
          <span className={styles.mine}>
            <span className={styles.circle}>{firstCharacter(myName)}</span>
            <button type="button" className={styles.add} aria-label="Add story" onClick={onAdd}>
              <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
              </svg>
            </button>
          </span>
          <span className={styles.label}>{t('My Story')}</span>
        </li>
        {entries
          .filter((e) => myId === '' || logoText(e.logo) !== myId)
          .slice(0, stage >= 2 ? undefined : FIRST_CIRCLES)
          .map((e, i) => (
            <li key={`${e.id}-${i}`} className={styles.item}>
              <StoryCircle entry={e} onTap={() => openViewer(e)} />
            </li>
          ))}
      </ul>
      <h2 className={styles.heading}>{t('Recent added')}</h2>
      {entries.length === 0 ? (
        <p className={styles.empty}>{t(EMPTY_TEXT)}</p>
      ) : (
        stage >= 1 && <Grid entries={entries.slice(0, tileCount)} myId={myId} myName={myName} />
      )}
    </div>
  );
}

/** The circle of an entry: its picture, or its initial in upper case when it has none. */
function EntryCircle({ entry, className }: { entry: AllStory; className: string }): ReactNode {
  const logo = logoText(entry.logo);
  if (logo === '') return <span className={`${className} ${styles.initial}`}>{firstCharacter(entry.name).toUpperCase()}</span>;
  return <NetworkImage className={className} src={imageUrl(logo)} alt="" />;
}

export function StoryCircle({ entry, onTap }: { entry: AllStory; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.storyButton} onClick={onTap} disabled={!canPlay(entry)}>
      <span className={styles.ring}>
        <EntryCircle entry={entry} className={styles.circle} />
      </span>
      <span className={styles.label}>{entry.name}</span>
    </button>
  );
}

function Grid({ entries, myId, myName }: { entries: AllStory[]; myId: string; myName: string }): ReactNode {
  // Two columns, filled in turn, each tile at its picture's own height.
  const columns = [entries.filter((_, i) => i % 2 === 0), entries.filter((_, i) => i % 2 === 1)];
  return (
    <div className={styles.grid}>
      {columns.map((column, c) => (
        <ul key={c} className={styles.column}>
          {column.map((e, i) => (
            // The first screen's tiles are laid out at once: held back, they would cost the frame a second layout.
            <li key={`${e.id}-${i}`} className={i * 2 + c < FIRST_TILES ? undefined : offscreen.offscreen}>
              <Tile entry={e} isMine={myId !== '' && logoText(e.logo) === myId} myName={myName} />
            </li>
          ))}
        </ul>
      ))}
    </div>
  );
}

function Tile({ entry, isMine, myName }: { entry: AllStory; isMine: boolean; myName: string }): ReactNode {
  const first = entry.story[0];
  const circle = isMine ? (
    <span className={`${styles.small} ${styles.initial}`}>{firstCharacter(myName)}</span>
  ) : (
    <EntryCircle entry={entry} className={styles.small} />
  );
  return (
    <button type="button" className={styles.tile} onClick={() => openViewer(entry)} disabled={!first}>
      {first ? (
        <NetworkImage className={styles.picture} src={imageUrl(first.image)} alt="" radius={12} />
      ) : (
        <div className={`${styles.picture} ${styles.placeholder}`} />
      )}
      <span className={styles.owner}>
        {circle}
        <span className={styles.ownerName}>{entry.name}</span>
      </span>
    </button>
  );
}
