package app.stationradio.alarm;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** Phone makers' settings pages that keep apps from starting by themselves, as package and activity. */
public final class AutoStartPages {

    public static final List<String[]> PAGES = Collections.unmodifiableList(
        Arrays.asList(
            new String[] { "com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity" },
            new String[] { "com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity" },
            new String[] { "com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity" },
            new String[] { "com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity" },
            new String[] { "com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity" },
            new String[] { "com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity" },
            new String[] { "com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity" },
            new String[] { "com.letv.android.letvsafe", "com.letv.android.letvsafe.AutobootManageActivity" },
            new String[] { "com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity" }
        )
    );

    private AutoStartPages() {}
}
