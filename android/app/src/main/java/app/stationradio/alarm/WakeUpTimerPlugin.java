package app.stationradio.alarm;

import android.Manifest;
import android.app.Activity;
import android.app.AlarmManager;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import app.stationradio.AppNotifications;

/** The bridge of the wake-up timer: schedule and configuration in, ring events out. */
@CapacitorPlugin(
    name = "WakeUpTimer",
    permissions = { @Permission(alias = WakeUpTimerPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class WakeUpTimerPlugin extends Plugin implements WakeUpEvents.Sink {

    static final String NOTIFICATIONS = "notifications";

    /** Arms the schedule again at every start: a force-stop or a battery cleaner removes every alarm. */
    @Override
    public void load() {
        AppNotifications.createChannels(getContext());
        WakeUpEvents.attach(this);
        new WakeUpScheduler(getContext()).arm();
    }

    @Override
    protected void handleOnDestroy() {
        WakeUpEvents.detach(this);
    }

    /** Kept until the app's listener is there, so a wake-up that starts the app is not lost. */
    @Override
    public void onWakeUpEvent(String type, String extraJson) {
        JSObject event = new JSObject();
        event.put("type", type);
        event.put("extra", extraJson);
        notifyListeners("wakeup", event, true);
    }

    @PluginMethod
    public void setAlarms(PluginCall call) {
        AlarmSchedule schedule;
        try {
            // A call without a list is refused: it must not pass for an empty one and cancel everything.
            schedule = AlarmSchedule.parse(call.getArray("alarms"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_SCHEDULE");
            return;
        }
        new WakeUpStore(getContext()).setSchedule(schedule);
        JSObject result = new JSObject();
        result.put("report", new WakeUpScheduler(getContext()).arm());
        call.resolve(result);
    }

    @PluginMethod
    public void configure(PluginCall call) {
        new WakeUpStore(getContext()).setConfig(WakeUpConfig.fromJson(call.getData()));
        call.resolve();
    }

    @PluginMethod
    public void checkNotificationPermission(PluginCall call) {
        call.resolve(granted(notificationsEnabled()));
    }

    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || notificationsEnabled()) {
            call.resolve(granted(notificationsEnabled()));
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationPermissionAnswered");
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        call.resolve(granted(getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED && notificationsEnabled()));
    }

    @PluginMethod
    public void shouldShowRequestPermissionRationale(PluginCall call) {
        Activity activity = getActivity();
        boolean advice = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            && activity != null
            && activity.shouldShowRequestPermissionRationale(Manifest.permission.POST_NOTIFICATIONS);
        JSObject result = new JSObject();
        result.put("value", advice);
        call.resolve(result);
    }

    @PluginMethod
    public void openAppNotificationSettings(PluginCall call) {
        Context context = getContext();
        Intent settings = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName())
            : new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.getPackageName(), null));
        JSObject result = new JSObject();
        result.put("opened", open(settings));
        call.resolve(result);
    }

    @PluginMethod
    public void hasAutoStartPreference(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", autoStartPage() != null || !ignoresBatteryOptimizations());
        call.resolve(result);
    }

    @PluginMethod
    public void openAutoStartPreferences(PluginCall call) {
        Intent page = autoStartPage();
        if (page == null) page = new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        if (open(page)) call.resolve();
        else call.reject("No such settings page on this phone", "NO_SETTINGS");
    }

    @PluginMethod
    public void stopRinging(PluginCall call) {
        RingingService.stop(getContext());
        RingingFallback.cancel(getContext());
        call.resolve();
    }

    /**
     * What the ring needs of the listener's grants: exact alarms (without them a ring comes late,
     * through the fallback notification) and full-screen intents (without them the wake-up screen
     * does not open over the lock screen; a heads-up notification shows instead).
     */
    @PluginMethod
    public void checkRingingPermissions(PluginCall call) {
        AlarmManager alarms = (AlarmManager) getContext().getSystemService(Context.ALARM_SERVICE);
        JSObject result = new JSObject();
        result.put("exactAlarms", alarms == null || WakeUpScheduler.canScheduleExact(alarms));
        result.put("fullScreen", RingingFallback.canUseFullScreen(getContext()));
        call.resolve(result);
    }

    /** Opens the system's page of one grant: {@code kind} "exact-alarms" or "full-screen"; {@code { opened }}. */
    @PluginMethod
    public void openRingingPermissionSettings(PluginCall call) {
        String kind = call.getString("kind", "");
        Uri app = Uri.fromParts("package", getContext().getPackageName(), null);
        Intent page;
        if ("exact-alarms".equals(kind)) {
            page = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? new Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, app) : null;
        } else if ("full-screen".equals(kind)) {
            page = Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE ? new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, app) : null;
        } else {
            call.reject("kind must be \"exact-alarms\" or \"full-screen\"", "BAD_KIND");
            return;
        }
        JSObject result = new JSObject();
        // Before the grant existed the app holds it: there is no page to open.
        result.put("opened", page != null && open(page));
        call.resolve(result);
    }

    private boolean notificationsEnabled() {
        NotificationManager notifications = getContext().getSystemService(NotificationManager.class);
        return notifications != null && notifications.areNotificationsEnabled();
    }

    private boolean ignoresBatteryOptimizations() {
        PowerManager power = getContext().getSystemService(PowerManager.class);
        return power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    private Intent autoStartPage() {
        PackageManager packages = getContext().getPackageManager();
        for (String[] page : AutoStartPages.PAGES) {
            Intent intent = new Intent().setComponent(new ComponentName(page[0], page[1]));
            if (packages.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY) != null) return intent;
        }
        return null;
    }

    private boolean open(Intent intent) {
        try {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private static JSObject granted(boolean value) {
        JSObject result = new JSObject();
        result.put("granted", value);
        return result;
    }
}
