package app.wallpaper.plugin;

import java.io.IOException;
import java.io.OutputStream;

/** Where saved pictures go: the system's shared Pictures collection, or a fake in tests. */
public interface PictureStore {
    /** A new picture that is not visible to other apps until it is published. */
    interface Pending {
        OutputStream open() throws IOException;

        /** Makes the picture visible in the collection and answers its address. */
        String publish() throws IOException;

        /** Removes a picture whose writing failed, so no broken file is left behind. */
        void discard();
    }

    /**
     * Starts a picture named {@code displayName} in the folder {@code folder} of the shared
     * Pictures collection (for example "Pictures/Sea Walls").
     */
    Pending create(String displayName, String mimeType, String folder) throws IOException;
}
