package app.wallpaper.plugin;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Saves a picture file, byte for byte, into the shared Pictures collection under a folder named
 * after the app. The file is streamed, never decoded, so a large original costs no memory; a
 * write that fails removes the half-written picture.
 */
public final class PictureSaver {
    /** The shared collection's top folder, as Android names it (Environment.DIRECTORY_PICTURES). */
    static final String PICTURES = "Pictures";

    private final PictureStore store;

    public PictureSaver(PictureStore store) {
        this.store = store;
    }

    /** The MIME type of a picture file name, from its extension; null for a type we do not save. */
    static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String ext = dot < 0 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
        switch (ext) {
            case "jpg":
            case "jpeg":
                return "image/jpeg";
            case "png":
                return "image/png";
            case "webp":
                return "image/webp";
            default:
                return null;
        }
    }

    /**
     * The folder name an app name makes: characters a file system refuses in a name become
     * spaces, so "Sea/Walls: 2" stays one folder. An empty result falls back to "Wallpapers".
     */
    static String folderName(String appName) {
        String cleaned = appName.replaceAll("[\\\\/:*?\"<>|\\p{Cntrl}]", " ").replaceAll("\\s+", " ").trim();
        while (cleaned.startsWith(".")) cleaned = cleaned.substring(1).trim();
        return cleaned.isEmpty() ? "Wallpapers" : cleaned;
    }

    /** Checks the name under which a picture is saved: a plain file name of a picture type. */
    static String checkedFileName(String fileName) {
        if (fileName == null || fileName.trim().isEmpty()) throw new IllegalArgumentException("savePicture needs a \"fileName\" text");
        if (fileName.contains("/") || fileName.contains("\\") || fileName.equals(".") || fileName.equals("..")) {
            throw new IllegalArgumentException("The file name \"" + fileName + "\" must not name a folder");
        }
        if (mimeTypeOf(fileName) == null) throw new IllegalArgumentException("\"" + fileName + "\" is not a JPEG, PNG or WebP file name");
        return fileName;
    }

    /**
     * Saves the file at {@code filePath} as {@code fileName} in "Pictures/&lt;app name&gt;" and
     * answers the saved picture's address.
     */
    public String save(String filePath, String fileName, String appName) throws IOException {
        String name = checkedFileName(fileName);
        File source = new File(filePath);
        if (!source.isFile()) throw new FileNotFoundException("No picture file at " + filePath);
        PictureStore.Pending pending = store.create(name, mimeTypeOf(name), PICTURES + "/" + folderName(appName));
        try (InputStream in = new FileInputStream(source);
                OutputStream out = pending.open()) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        } catch (IOException | RuntimeException e) {
            pending.discard();
            throw e;
        }
        try {
            return pending.publish();
        } catch (IOException | RuntimeException e) {
            pending.discard();
            throw e;
        }
    }
}
