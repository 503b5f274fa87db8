package app.stationradio;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import app.stationradio.alarm.RingingFallback;
import app.stationradio.alarm.RingingService;
import app.stationradio.alarm.WakeUpTimerPlugin;
import app.stationradio.phone.PhoneCallPlugin;
import app.stationradio.player.LiveStreamPlayerPlugin;
import app.stationradio.ringtones.RingtonesPlugin;
import app.stationradio.volume.DeviceVolumePlugin;
import com.getcapacitor.BridgeActivity;

/** The app's one screen: the web view with the app's own plugins; over the lock screen while an alarm rings. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(LiveStreamPlayerPlugin.class);
        registerPlugin(DeviceVolumePlugin.class);
        registerPlugin(WakeUpTimerPlugin.class);
        registerPlugin(RingtonesPlugin.class);
        registerPlugin(PhoneCallPlugin.class);
        super.onCreate(savedInstanceState);
        showOverLockScreen(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        showOverLockScreen(intent);
    }

    @Override
    public void onResume() {
        super.onResume();
        if (!ringing()) setOverLockScreen(false);
    }

    private void showOverLockScreen(Intent intent) {
        boolean fromAlarm = intent != null && intent.getBooleanExtra(LaunchIntents.EXTRA_FROM_ALARM, false);
        setOverLockScreen(fromAlarm && ringing());
    }

    private boolean ringing() {
        return RingingService.isRinging() || RingingFallback.isShowing(this);
    }

    private void setOverLockScreen(boolean over) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(over);
            setTurnScreenOn(over);
        } else {
            int flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON;
            if (over) getWindow().addFlags(flags);
            else getWindow().clearFlags(flags);
        }
    }
}
