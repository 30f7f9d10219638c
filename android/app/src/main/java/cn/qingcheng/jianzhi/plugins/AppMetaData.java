package cn.qingcheng.jianzhi.plugins;

import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Bundle;
import androidx.annotation.Nullable;

/** Values Gradle writes into the manifest's application meta-data. */
final class AppMetaData {

    private AppMetaData() {}

    /** The value under {@code name} as text, or null when the manifest has none. */
    @Nullable
    static String read(Context context, String name) {
        Bundle values;
        try {
            values = context.getPackageManager().getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA).metaData;
        } catch (PackageManager.NameNotFoundException impossible) {
            return null;
        }
        // A value made only of digits (a channel such as "360") is stored as a number.
        Object value = values == null ? null : values.get(name);
        return value == null ? null : String.valueOf(value);
    }
}
