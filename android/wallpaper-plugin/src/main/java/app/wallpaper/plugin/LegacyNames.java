package app.wallpaper.plugin;

import java.io.File;

/**
 * Before Android 10 pictures are plain files, and a second picture of the same name must not
 * replace the first: it gets " (1)", " (2)" … before its extension, as MediaStore names them.
 */
final class LegacyNames {
    private LegacyNames() {}

    static File unused(File dir, String fileName) {
        File file = new File(dir, fileName);
        if (!file.exists()) return file;
        int dot = fileName.lastIndexOf('.');
        String stem = dot < 0 ? fileName : fileName.substring(0, dot);
        String ext = dot < 0 ? "" : fileName.substring(dot);
        for (int i = 1; ; i++) {
            File next = new File(dir, stem + " (" + i + ")" + ext);
            if (!next.exists()) return next;
        }
    }
}
