package app.wallpaper.plugin;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The shared Pictures collection. From Android 10 (API 29) a pending MediaStore entry, which
 * needs no storage permission; before that a file in the public Pictures folder (under the
 * WRITE_EXTERNAL_STORAGE permission the manifest asks for up to API 28), announced to the media
 * scanner.
 */
final class MediaStorePictureStore implements PictureStore {
    private final Context context;

    MediaStorePictureStore(Context context) {
        this.context = context;
    }

    @Override
    public Pending create(String displayName, String mimeType, String folder) throws IOException {
        return Build.VERSION.SDK_INT >= 29 ? createEntry(displayName, mimeType, folder) : createFile(displayName, mimeType, folder);
    }

    private Pending createEntry(String displayName, String mimeType, String folder) throws IOException {
        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The Pictures collection refused a new picture");
        return new Pending() {
            @Override
            public OutputStream open() throws IOException {
                OutputStream out = resolver.openOutputStream(uri);
                if (out == null) throw new FileNotFoundException("Could not open " + uri);
                return out;
            }

            @Override
            public String publish() {
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(uri, done, null, null);
                return uri.toString();
            }

            @Override
            public void discard() {
                resolver.delete(uri, null, null);
            }
        };
    }

    private Pending createFile(String displayName, String mimeType, String folder) throws IOException {
        File dir = new File(Environment.getExternalStorageDirectory(), folder);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("Could not make the folder " + dir);
        File file = LegacyNames.unused(dir, displayName);
        return new Pending() {
            @Override
            public OutputStream open() throws IOException {
                return new FileOutputStream(file);
            }

            @Override
            public String publish() {
                MediaScannerConnection.scanFile(context, new String[] {file.getAbsolutePath()}, new String[] {mimeType}, null);
                return Uri.fromFile(file).toString();
            }

            @Override
            public void discard() {
                //noinspection ResultOfMethodCallIgnored
                file.delete();
            }
        };
    }
}
