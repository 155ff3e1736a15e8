package app.wallpaper.plugin;

import android.Manifest;
import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The bridge of the "wallpaper_manager" channel: unpacks the call's arguments and hands them to
 * {@link WallpaperSetter}. Answers {@code {value: n}} with the manager's answer (above 0 when the
 * wallpaper was set, 0 when not) and rejects when the file or the arguments are unusable.
 *
 * <p>It also saves pictures into the shared Pictures collection ({@link PictureSaver}): "savePicture"
 * with {@code {filePath, fileName, albumName}} answers {@code {uri}}. Android 10 and later need no
 * permission for that; before, the storage permission is asked for first.
 */
@CapacitorPlugin(
        name = "WallpaperManager",
        permissions = {@Permission(strings = {Manifest.permission.WRITE_EXTERNAL_STORAGE}, alias = WallpaperManagerPlugin.STORAGE)})
public class WallpaperManagerPlugin extends Plugin {

    /** Streaming a large picture takes a moment; it must not hold up the other plugins' calls. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    static final String STORAGE = "storage";

    private WallpaperSetter setter;
    private PictureSaver saver;

    @Override
    public void load() {
        WallpaperManager manager = WallpaperManager.getInstance(getContext().getApplicationContext());
        setter = new WallpaperSetter(new SystemWallpaperTarget(manager), Build.VERSION.SDK_INT);
        saver = new PictureSaver(new MediaStorePictureStore(getContext().getApplicationContext()));
    }

    @PluginMethod
    public void savePicture(PluginCall call) {
        String filePath = call.getString("filePath");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("savePicture needs a \"filePath\" text");
            return;
        }
        if (Build.VERSION.SDK_INT < 29 && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        runSave(call);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) runSave(call);
        else call.reject("The storage permission was not granted");
    }

    private void runSave(PluginCall call) {
        String filePath = call.getString("filePath");
        String fileName = call.getString("fileName");
        String albumName = call.getString("albumName", "");
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("uri", saver.save(filePath, fileName, albumName));
                call.resolve(result);
            } catch (Exception e) {
                String message = e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
                call.reject(message, e);
            }
        });
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("setWallpaperFromFile needs a \"filePath\" text");
            return;
        }
        if (location == null) {
            call.reject("setWallpaperFromFile needs an integer \"wallpaperLocation\"");
            return;
        }
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("value", setter.setFromFile(filePath, location));
                call.resolve(result);
            } catch (Exception e) {
                String message = e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
                call.reject(message, e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
