// The packaged avatar animation's text, built into the app's code: every start compares the
// avatar file with it, and fetching the packaged file for that cost the start-up path a request
// and its reply (more than its kilobyte of compressed code). The file stays packaged for the
// player, which draws it where no avatar file could be read.
import text from '../../public/assets/anim/demo/data.json?raw';

export const packagedAvatarText: string = text;
