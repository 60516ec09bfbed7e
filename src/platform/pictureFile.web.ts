import type { ChosenPicture } from './pictureFile.types';

export type { ChosenPicture } from './pictureFile.types';

/**
 * One picture from the computer, through a file input; undefined when the choice is cancelled. It imports nothing
 * the app's pieces hold, so the staff console may take its pictures this way.
 */
export function chooseOnePicture(): Promise<ChosenPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (picture: ChosenPicture | undefined) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(undefined);
      const uri = URL.createObjectURL(file);
      done({ uri, name: file.name, release: () => URL.revokeObjectURL(uri) });
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
